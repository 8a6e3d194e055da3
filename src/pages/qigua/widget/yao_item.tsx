import { asset } from '../../../common/widget/asset';
import { YaoItemView } from '../../../common/widget/small_views';
import type { YaoData } from '../../../data/model/yao_data';
import { sp, w } from '../../../common/helper/utils/screen_adapt';

/** One base line: its name, the drawing, the moving mark (visible on an old line) and the coin faces. */
export function YaoItem({
  yao,
  fontSize = 26,
  height,
  side,
  center,
  mark,
  gapAfterName,
  gapAfterDrawing,
}: {
  yao: YaoData;
  fontSize?: number;
  height: number;
  side: number;
  center: number;
  mark: number;
  gapAfterName: number;
  gapAfterDrawing: number;
}) {
  const base = yao.yao;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }} data-testid="yao-item" data-yao={base.id}>
      <span style={{ fontSize: sp(fontSize), color: '#191919' }}>{base.name}</span>
      <span style={{ width: w(gapAfterName) }} />
      <YaoItemView sideWidth={w(side)} centerWidth={w(center)} height={w(height)} isYin={base.isYin} />
      <img
        src={asset(`assets/images/yao_item_${base.isYin ? 'x' : 'o'}.png`)}
        alt=""
        style={{ width: w(mark), height: w(mark), opacity: base.isOld ? 1 : 0, marginLeft: w(6) }}
        data-old={base.isOld}
      />
      <span style={{ width: w(gapAfterDrawing) }} />
      <span style={{ fontSize: sp(fontSize - 4), color: '#9B9B9B' }}>{base.des}</span>
    </span>
  );
}

/** The sizes of a line in a manual row and in the coin list. */
export const ROW_YAO = { height: 36, side: 82, center: 26, mark: 28, gapAfterName: 14, gapAfterDrawing: 10 };
