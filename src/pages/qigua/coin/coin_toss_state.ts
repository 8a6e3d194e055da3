import { YaoData } from '../../../data/model/yao_data';
import { YaoWithTitle } from '../../../data/model/yao_with_title';
import { constant } from '../../../library/base/constant';
import { RazOri } from '../../../library/core/razori';

export const TOSS_DONE_TOAST = '摇卦完成，请点击起卦按钮起卦';

export type TossOutcome =
  | { kind: 'started' }
  | { kind: 'tossed'; yao: YaoData; position: number }
  | { kind: 'full' };

/**
 * The coins' state between tosses: a toss takes two steps, the first sets
 * the coins turning and the second lands them and draws the line. Six
 * tosses fill the lines from the bottom (position 5) to the top (0).
 */
export class CoinTossState {
  /** 1 front (字), 0 back (背). */
  faces: number[] = [1, 1, 1];
  /** Newest first, so the list reads from the top line down. */
  lines: YaoWithTitle[] = [];
  oldState: number[] = [0, 0, 0];
  shaking = false;
  /** 一爻 … 六爻: the title of the n-th toss. */
  readonly titles: string[];

  constructor(
    /** A random state index 0 to 7. */
    private readonly draw: () => number = RazOri.getCoinStateIndex,
    names: readonly string[] = constant.yaoIndexNameList,
  ) {
    this.titles = [...names].reverse();
  }

  /** Shows a record's six lines (map by position) as if tossed; anything short of six is ignored. */
  preset(lines: ReadonlyMap<number, YaoData> | null | undefined, names: readonly string[] = constant.yaoIndexNameList): void {
    if (!lines || ![0, 1, 2, 3, 4, 5].every((p) => lines.has(p))) return;
    this.lines = [0, 1, 2, 3, 4, 5].map((p) => new YaoWithTitle(names[p], lines.get(p) as YaoData));
  }

  get full(): boolean {
    return this.lines.length >= 6;
  }

  /** One step of a toss, by a tap or a shake. */
  step(): TossOutcome {
    if (!this.shaking) {
      if (this.full) return { kind: 'full' };
      this.oldState = [...this.faces];
      this.shaking = true;
      return { kind: 'started' };
    }
    const index = this.draw();
    this.faces = [...RazOri.getCoinState(index)];
    const yao = new YaoData(RazOri.instance.getBaseYaoByCoinStateIndex(index), false);
    const n = this.lines.length;
    this.lines = [new YaoWithTitle(this.titles[n], yao), ...this.lines];
    this.shaking = false;
    return { kind: 'tossed', yao, position: 5 - n };
  }

  restart(): void {
    this.lines = [];
  }

  /** The title row's text. */
  get title(): string {
    return this.full ? '摇卦结束，请点击起卦' : `点击铜钱或摇一摇手机第${this.lines.length + 1}次摇卦`;
  }

  /** The tip under the lines; empty once six are tossed. */
  get tip(): string {
    if (this.lines.length === 0) {
      return '请专注只想一件求测的事情，点击钱币或者(摇一摇手机)开始，再次点击(摇一摇手机)完成一爻，反复六次即可摇出六爻进行起卦。';
    }
    return this.full ? '' : `还剩${6 - this.lines.length}次`;
  }
}
