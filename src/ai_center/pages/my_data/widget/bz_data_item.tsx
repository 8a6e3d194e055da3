/*
 * Draws one record as a tappable card, with the name, sex and birthday on the left and two lines
 * of four characters on the right. Fixed tables turn each index into a character and a colour, and
 * a missing index, one out of range or that of an unknown hour ends as a placeholder. Each
 * character observes the shared colour setting itself, so switching it needs no change to the
 * records. The card is wrapped in a swipe row only if the caller can delete.
 */
import { observer } from 'mobx-react-lite';

import { isPad } from '../../../../common/helper/utils/device_info';
import { SwipeRow } from '../../../../common/widget/swipe_row';
import { ZoomTap } from '../../../../common/widget/zoom_tap';
import { useBzConFigChangeNotifier } from '../../../../data/provider/root_stores';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { BzData } from '../../../data/network/bz_data';
import { getSexAndBirthday } from '../my_cs_data_logic';

const GAN = '甲乙丙丁戊己庚辛壬癸';
const ZHI = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Place in ELEMENT_COLOURS for each character of GAN, in the same order: stem 7 (辛) gives 3, so
 * #FFCE00.
 */
const GAN_ELEMENT = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4];
/**
 * The same for ZHI, where the elements do not run in even pairs: branch 4 (辰) gives 2, so #98660A.
 */
const ZHI_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];
/** Wood, fire, earth, metal, water. */
const ELEMENT_COLOURS = ['#00BB18', '#FB266D', '#98660A', '#FFCE00', '#3F70FF'];
const UNKNOWN_COLOUR = '#666666';
/**
 * Equal to the last element colour but kept apart, so either can change without the other.
 */
const PLAIN_COLOUR = '#3F70FF';

/** A stem's character and colour; a negative index is the open hour's "不". */
export function ganTextOf(index: number, showColor: boolean): { text: string; color: string } {
  // The upper bound matters too: an index of 10 or more gets the placeholder instead of undefined.
  const known = index >= 0 && index < 10;
  const text = known ? GAN[index] : '不';
  // Comes before the colour lookup, so with colouring off even an unknown stem is blue and not
  // grey.
  if (!showColor) return { text, color: PLAIN_COLOUR };
  return { text, color: known ? ELEMENT_COLOURS[GAN_ELEMENT[index]] : UNKNOWN_COLOUR };
}

/** A branch's character and colour; a negative index is the open hour's "详". */
export function zhiTextOf(index: number, showColor: boolean): { text: string; color: string } {
  const known = index >= 0 && index < 12;
  const text = known ? ZHI[index] : '详';
  if (!showColor) return { text, color: PLAIN_COLOUR };
  return { text, color: known ? ELEMENT_COLOURS[ZHI_ELEMENT[index]] : UNKNOWN_COLOUR };
}

const Char = observer(function Char({ index, gan }: { index: number; gan: boolean }) {
  // Only the value 1 turns colouring on.
  const showColor = useBzConFigChangeNotifier().bzConfigModel.showColor === 1;
  const { text, color } = gan ? ganTextOf(index, showColor) : zhiTextOf(index, showColor);
  return (
    <span className="bz-char" style={{ color, fontSize: sp(40) }}>
      {text}
    </span>
  );
});

/** The row's card: name and sex-and-birthday at the left, the four pillars at the right. */
export function BzItemContent({ record }: { record: BzData }) {
  const open = (record.unknown ?? 0) >= 1;
  // An unknown hour overrides whatever tg_4 and dz_4 hold. Stems 0, 2, 4, 6 with unknown at 1
  // become 0, 2, 4, -1 and read 甲丙戊不; the branch below the last one is 详, so the fourth column
  // reads 不详.
  const gans = [record.tg_1, record.tg_2, record.tg_3, open ? -1 : record.tg_4].map((v) => v ?? -1);
  const zhis = [record.dz_1, record.dz_2, record.dz_3, open ? -1 : record.dz_4].map((v) => v ?? -1);
  return (
    <div className="bz-item-content" style={{ borderRadius: w(10), padding: `0 ${w(20)}` }}>
      <div className="bz-item-left">
        <span
          className="bz-item-name"
          style={{ fontSize: w(34), maxWidth: w(340) }}
          data-testid="bz-row-name"
        >
          {record.f_name ?? ''}
        </span>
        <span style={{ height: w(5) }} />
        <span style={{ fontSize: sp(26), color: '#9B9B9B' }} data-testid="bz-row-birthday">
          {getSexAndBirthday(record)}
        </span>
        <span style={{ height: w(5) }} />
      </div>
      <div className="bz-item-pillars" style={{ width: w(214) }} data-testid="bz-row-pillars">
        <div className="bz-item-line">
          {gans.map((g, i) => (
            <Char key={i} index={g} gan />
          ))}
        </div>
        <div className="bz-item-line">
          {zhis.map((z, i) => (
            <Char key={i} index={z} gan={false} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One record: tap opens it; sliding left offers 删除 when a delete callback is given. */
export function BzDataItemWidget({
  record,
  onTap,
  onDelete,
}: {
  record: BzData;
  onTap: (record: BzData) => void;
  onDelete?: (record: BzData) => void;
}) {
  // Given to both the press area and its wrapper, so that the two stay equally high.
  const height = isPad() ? '180px' : w(155);
  const content = (
    <ZoomTap scale={0.93} onTap={() => onTap(record)} style={{ width: '100%', height }}>
      <BzItemContent record={record} />
    </ZoomTap>
  );
  if (!onDelete) {
    return (
      <div className="bz-item" data-testid="bz-row" data-id={record.id} style={{ height }}>
        {content}
      </div>
    );
  }
  return (
    <SwipeRow
      className="bz-item"
      testId="bz-row"
      data={{ 'data-id': record.id }}
      // The tap is the press effect's own.
      onTap={() => undefined}
      action={
        <div className="bz-item-delete-content" style={{ fontSize: sp(26) }}>
          <svg viewBox="0 0 24 24" style={{ width: w(40), height: w(40) }} aria-hidden="true">
            <path d="M6 7h12M9 7V5h6v2M8 7l1 12h6l1-12" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
          <span>删除</span>
        </div>
      }
      actionClassName="bz-item-delete"
      actionTestId="bz-row-delete"
      onAction={(close) => {
        // Closing starts first and is not awaited, so the caller's confirm dialog is not held up
        // by it.
        void close();
        onDelete(record);
      }}
    >
      <div style={{ height }}>{content}</div>
    </SwipeRow>
  );
}
