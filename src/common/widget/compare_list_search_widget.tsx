import { useEffect, useRef, useState } from 'react';
import { searchOutline } from 'ionicons/icons';

import { IonIcon } from './ionic_on_demand';
import { CloseSearchInputEvent } from '../../config/event/events';
import { h, sp, w } from '../helper/utils/screen_adapt';
import { useEvent } from '../../library/event_bus/use_event';
import { asset } from './asset';
import './shared_dialogs.css';

/**
 * The close mark of an open search box: the fork picture, 24 x 24 inside a
 * padding of 20 (the padding is the button's, so the picture keeps its size).
 */
export function SearchForkButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="compare-list-search-clear"
      aria-label={label}
      style={{ padding: w(20) }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={asset('assets/images/fork.png')} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/**
 * The pill-shaped search box above a list. Folded it shows "搜索"; a tap
 * opens a focused field whose every change goes to `onText`.
 */
export function CompareListSearchWidget({ onText }: { onText: (text: string) => void }) {
  const [unfolded, setUnfolded] = useState(false);
  const [text, setText] = useState('');
  const controller = useRef<HTMLInputElement>(null);

  // Another view (the list) may ask every search box to empty and fold; it wants no new search.
  useEvent(CloseSearchInputEvent, () => {
    setText('');
    setUnfolded(false);
  });

  useEffect(() => {
    if (unfolded) controller.current?.focus();
  }, [unfolded]);

  return (
    <div
      className="compare-list-search"
      style={{ height: w(66), paddingLeft: h(27) }}
      onClick={() => {
        if (!unfolded) setUnfolded(true);
      }}
    >
      {unfolded ? (
        <>
          <input
            ref={controller}
            className="compare-list-search-field"
            type="search"
            enterKeyHint="search"
            aria-label="搜索"
            value={text}
            style={{ fontSize: sp(26) }}
            onChange={(e) => {
              setText(e.target.value);
              onText(e.target.value);
            }}
          />
          {text !== '' && (
            <SearchForkButton
              label="清除"
              onTap={() => {
                setText('');
                onText('');
                setUnfolded(false);
              }}
            />
          )}
          <span style={{ width: h(20), flex: 'none' }} />
        </>
      ) : (
        <>
          <IonIcon icon={searchOutline} style={{ fontSize: w(32), color: '#B2B2B2' }} />
          <span style={{ color: '#B2B2B2', fontSize: sp(26), marginLeft: w(8) }}>搜索</span>
        </>
      )}
    </div>
  );
}
