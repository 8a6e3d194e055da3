import { DI_ZHI, NAYIN, TIAN_GAN, mod } from '../BaziConstant';

/** Marks an hour pillar whose birth hour was not given. */
export const GAN_ZHI_UNKNOWN_HOUR = -1;
/** Marks a stem or branch that has not been set yet. */
export const GAN_ZHI_UNSET = -2;

/**
 * A stem-branch pair: the base of every natal pillar and every luck period.
 * Negative indices are the two display markers above, shown as "不详" and "未知".
 */
export abstract class ICanGetGanZhi {
  private _gan: number;
  private _zhi: number;
  title = '';
  private ganText = '';
  private zhiText = '';
  selected = false;

  protected constructor(gan: number = GAN_ZHI_UNSET, zhi: number = GAN_ZHI_UNSET) {
    this._gan = gan;
    this._zhi = zhi;
  }

  get gan(): number {
    return this._gan;
  }

  // The texts are cached on first read; a changed index must not keep showing the old text.
  set gan(value: number) {
    this._gan = value;
    this.clearTexts();
  }

  get zhi(): number {
    return this._zhi;
  }

  set zhi(value: number) {
    this._zhi = value;
    this.clearTexts();
  }

  private clearTexts(): void {
    this.ganText = '';
    this.zhiText = '';
  }

  ganS(): string {
    if (this._gan === GAN_ZHI_UNSET) this.ganText = '未';
    else if (this._gan === GAN_ZHI_UNKNOWN_HOUR) this.ganText = '不';
    if (!this.ganText) this.ganText = TIAN_GAN[mod(this._gan, 10)];
    return this.ganText;
  }

  zhiS(): string {
    if (this._zhi === GAN_ZHI_UNKNOWN_HOUR) this.zhiText = '详';
    if (this._gan === GAN_ZHI_UNSET) this.zhiText = '知';
    else if (this._gan === GAN_ZHI_UNKNOWN_HOUR) this.zhiText = '详';
    if (!this.zhiText) this.zhiText = DI_ZHI[mod(this._zhi, 12)];
    return this.zhiText;
  }

  ganZhiS(): string {
    return this.ganS() + this.zhiS();
  }

  /** The na-yin of the pair, "" for the 不详 and 未知 markers. */
  getNaYin(): string {
    return NAYIN[this.ganZhiS()] ?? '';
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'${this.ganZhiS()}`;
  }
}
