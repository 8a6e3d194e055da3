/*
 * Switches the search box between a resting label and an input field. `editing` alone decides
 * which is drawn: a tap on the box sets it, the close button clears it, and an effect moves the
 * focus once the field exists.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../../../common/widget/ionic_on_demand';
import { closeOutline, searchOutline } from 'ionicons/icons';

import { sp, w } from '../../../../common/helper/utils/screen_adapt';

/**
 * The record picker's search box. At rest it reads "搜索"; a tap opens a
 * one-line field that takes the focus, with a close disc that returns to
 * rest. What is typed filters nothing and goes nowhere.
 */
export function SearchWidget() {
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The input is mounted only while editing, so it can't be focused in the click handler; the
  // effect runs after the render that created it.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);
  // While editing, the box drops its button role because it then holds real controls. Taps inside
  // it set `editing` to true again, which changes nothing.
  return (
    <div
      className="gua-select-search"
      data-testid="gua-select-search"
      data-editing={editing}
      role={editing ? undefined : 'button'}
      onClick={() => setEditing(true)}
      style={{ height: w(66), borderRadius: w(50), paddingLeft: w(20), paddingRight: w(14), margin: `${w(23)} ${w(35)}` }}
    >
      {editing ? (
        <>
          <input
            ref={field}
            className="gua-select-search-field"
            type="text"
            aria-label="搜索"
            enterKeyHint="search"
            style={{ fontSize: sp(26) }}
          />
          <button
            type="button"
            className="gua-select-search-close"
            aria-label="关闭搜索"
            style={{ width: w(40), height: w(40) }}
            onClick={(e) => {
              // Without this the click would bubble to the box, whose handler sets `editing` back
              // to true, and the field would stay open.
              e.stopPropagation();
              setEditing(false);
            }}
          >
            <IonIcon icon={closeOutline} style={{ fontSize: sp(30) }} />
          </button>
        </>
      ) : (
        <>
          <span className="gua-select-search-bar" style={{ height: w(28), marginRight: w(14) }} />
          <IonIcon icon={searchOutline} style={{ fontSize: sp(30), color: '#B2B2B2' }} />
          <span style={{ color: '#B2B2B2', fontSize: sp(26), marginLeft: w(8) }}>搜索</span>
        </>
      )}
    </div>
  );
}
