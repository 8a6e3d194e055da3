import { action, makeObservable, observable } from 'mobx';

import { RazOri } from '../../../library/core/razori';
import { GongModel, type Gua } from '../../../library/data/gong_model';

/**
 * The picker's controller. `gongs` is the engine's own palace list, so the
 * marks it sets are seen by every user of the table; it clears them and
 * marks its own hexagram each time a picker opens.
 */
export class SelectGuaLogic {
  readonly gongs: GongModel[] = RazOri.instance.allGongList;
  currentGua: Gua | null;
  /** Bumped to redraw the grid. */
  version = 0;

  constructor(current: Gua | null) {
    this.currentGua = current;
    this.resetGong();
    GongModel.checkSelected(this.gongs, current);
    makeObservable(this, { version: observable, onGuaSelected: action, onAllSelected: action });
  }

  resetGong(): void {
    for (const gong of this.gongs) for (const gua of gong.gua) gua.isSelected = false;
  }

  onGuaSelected(gua: Gua): void {
    if (gua.text === this.currentGua?.text) return;
    this.currentGua = gua;
    GongModel.checkSelected(this.gongs, gua);
    this.version++;
  }

  onAllSelected(): void {
    if (this.currentGua) this.currentGua.isSelected = false;
    this.currentGua = null;
    this.version++;
  }
}
