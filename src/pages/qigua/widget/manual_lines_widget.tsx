/*
 * Lets the user set each line of a hexagram by hand. A tap on a row opens a bottom sheet with the
 * base lines; the pick goes up to the holder through `onYaoChanged` together with the row's index,
 * and the row also stores it for its own display. The choice therefore lives in two places, the
 * row's state and whatever the holder keeps, and a pick has to update both.
 */
import { useState } from 'react';

import { asset } from '../../../common/widget/asset';
import { YaoData } from '../../../data/model/yao_data';
import { RazOri } from '../../../library/core/razori';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { showBottomSheet } from './bottom_sheet';
import { FunctionWrapper, QiGuaButton } from './function_wrapper';
import { ROW_YAO, YaoItem } from './yao_item';

/** The four base lines; the row's current one is marked, a tap on another picks it and closes the sheet. */
export function GuaYaoSelectList({
  onSelected,
  current,
  close,
}: {
  onSelected: (yao: YaoData) => void;
  current: YaoData | null;
  close: () => void;
}) {
  // Each opening offers four new lines; the chosen one leaves marked.
  const lines = RazOri.instance.baseYaoList;
  const tap = (base: (typeof lines)[number]) => {
    // Lines are compared by name, not by object, because `current` may wrap a different object
    // than the one listed here. A tap on the current line returns early, so the sheet stays open
    // and nothing is reported.
    if (base.name === current?.yao.name) return;
    onSelected(new YaoData(base, true));
    close();
  };
  return (
    <div style={{ background: '#fff', padding: `0 ${w(40)} var(--ion-safe-area-bottom, 0px)` }} data-testid="yao-sheet">
      {lines.map((base) => (
        <div key={base.id} className="qigua-sheet-row" style={{ height: w(110) }} onClick={() => tap(base)} data-testid={`yao-option-${base.id}`}>
          <YaoItem yao={new YaoData(base)} fontSize={30} height={44} side={82} center={26} mark={28} gapAfterName={14} gapAfterDrawing={13} />
          {base.name === current?.yao.name && (
            <img src={asset('assets/images/six_selected.png')} alt="已选" style={{ width: w(36), height: w(36) }} />
          )}
        </div>
      ))}
    </div>
  );
}

/** One line's row; it keeps its own choice for as long as it exists. */
export function ManuallySpecifiedItem({
  name,
  preset,
  onChanged,
}: {
  name: string;
  preset: YaoData | null;
  onChanged: (yao: YaoData) => void;
}) {
  // `preset` is read only when the row mounts. A later change of the prop does not alter a row
  // already on screen; it would have to be mounted anew, for instance under another key.
  const [line, setLine] = useState<YaoData | null>(preset);
  const open = () =>
    void showBottomSheet((close) => (
      <GuaYaoSelectList
        current={line}
        close={close}
        onSelected={(yao) => {
          onChanged(yao);
          // Without this the holder would know the new line but the row would go on showing the
          // old one, since `preset` is not read again.
          setLine(yao);
        }}
      />
    ));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
      <span style={{ fontSize: sp(28), color: '#191919', width: w(80) }}>{name}</span>
      <div
        className="qigua-row-tap"
        onClick={open}
        data-testid={`manual-row-${name}`}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: w(72),
          padding: `0 ${w(20)}`,
          border: '1px solid #E5E5E5',
          borderRadius: w(10),
        }}
      >
        {line ? <YaoItem yao={line} {...ROW_YAO} /> : <span style={{ fontSize: sp(26), color: '#9B9B9B' }}>请选择</span>}
        <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(12) }} />
      </div>
    </div>
  );
}

/** Six line rows, top line first, and the cast button. */
export function ManuallySpecifiedWidget({
  onCast,
  onYaoChanged,
  names,
  preset,
  showButton,
}: {
  onCast: () => void;
  onYaoChanged: (yao: YaoData, position: number) => void;
  names: readonly string[];
  /**
   * Keyed by the index in `names`, the same number `onYaoChanged` gets as `position`: the entry
   * under 0 fills the first row drawn. A null map or a missing key leaves the row at 请选择.
   */
  preset: ReadonlyMap<number, YaoData> | null;
  showButton: boolean;
}) {
  return (
    <FunctionWrapper>
      <div style={{ fontSize: sp(30), fontWeight: 700, color: '#191919', marginBottom: w(24) }}>手工指定</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(16) }}>
        {names.map((name, i) => (
          <ManuallySpecifiedItem key={name} name={name} preset={preset?.get(i) ?? null} onChanged={(yao) => onYaoChanged(yao, i)} />
        ))}
      </div>
      {showButton && <QiGuaButton onCast={onCast} />}
    </FunctionWrapper>
  );
}
