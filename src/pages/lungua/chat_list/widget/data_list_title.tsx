/*
 * Lays out one header row: a fixed title at the left, then four filter boxes pushed to the right
 * edge by a flexible spacer. Nothing is stored here. The caller supplies the text, the active flag
 * and the tap handler of each box as a FilterBox, so a new choice shows only when the caller
 * renders again with changed values.
 */
import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { filterTitleColour } from '../logic/hot_lunpan_list_logic';

export interface FilterBox {
  text: string;
  /** A filter is in force: its title is drawn blue. */
  active: boolean;
  onTap: () => void;
}

/**
 * The width is in design units and goes through w. With flex none and nowrap a box keeps its given
 * width and a longer text runs over the edge on one line instead of squeezing its neighbours.
 */
function Box({ box, width, testId }: { box: FilterBox; width: number; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={box.onTap}
      style={{ width: w(width), height: w(70), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <span style={{ fontSize: sp(30), fontWeight: 700, color: filterTitleColour(box.active), whiteSpace: 'nowrap' }}>
        {box.text}
      </span>
      <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(16), height: w(16) }} />
    </div>
  );
}

/** The filter row above the centre's list: event type, feedback, main and changed hexagram. */
export function DataListTitle({
  event,
  feedback,
  main,
  changed,
}: {
  event: FilterBox;
  feedback: FilterBox;
  main: FilterBox;
  changed: FilterBox;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(30)}` }}>
      <span style={{ color: '#A17838', fontSize: sp(30), fontWeight: 700 }}>标题</span>
      <span style={{ flex: 1 }} />
      <Box box={event} width={120} testId="filter-event" />
      <span style={{ width: w(20) }} />
      <Box box={feedback} width={140} testId="filter-feedback" />
      <span style={{ width: w(20) }} />
      <Box box={main} width={120} testId="filter-main" />
      <span style={{ width: w(20) }} />
      <Box box={changed} width={120} testId="filter-changed" />
    </div>
  );
}
