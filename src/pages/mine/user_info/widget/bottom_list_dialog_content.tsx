import { Line } from '../../../../common/widget/head_view';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { showModalBottomSheet } from './bottom_sheet';

export interface ListItem {
  text: string;
  value: number;
}

export const LIST_ROW_HEIGHT = 90;
export const LIST_SEPARATOR_HEIGHT = 5;

/** Design height of the chooser: every choice, the separator and the cancel row, so nothing scrolls. */
export function listDialogHeight(choices: number): number {
  return LIST_ROW_HEIGHT * choices + LIST_SEPARATOR_HEIGHT + LIST_ROW_HEIGHT;
}

/** A list of choices and a cancel row; the callback gets the chosen row's position. */
export function BottomListDialogContent({
  items,
  onSelected,
  close,
}: {
  items: readonly ListItem[];
  onSelected: (index: number) => void;
  close: () => void;
}) {
  const row = {
    height: w(LIST_ROW_HEIGHT),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  const text = { color: '#4A4A4A', fontSize: sp(28) };
  return (
    <div style={{ height: w(listDialogHeight(items.length)), display: 'flex', flexDirection: 'column' }}>
      {items.map((item, index) => (
        <div key={index} style={{ position: 'relative' }}>
          <div
            role="button"
            style={row}
            onClick={() => {
              close();
              onSelected(index);
            }}
          >
            <span style={text}>{item.text}</span>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <Line />
          </div>
        </div>
      ))}
      <Line height={w(LIST_SEPARATOR_HEIGHT)} />
      <div role="button" style={row} onClick={close}>
        <span style={text}>取消</span>
      </div>
    </div>
  );
}

/** Opens the list chooser; cancelling or tapping outside calls nothing. */
export function showBottomListDialog(items: readonly ListItem[], onSelected: (index: number) => void): void {
  showModalBottomSheet('选择', (close) => (
    <BottomListDialogContent items={[...items]} onSelected={onSelected} close={close} />
  ));
}
