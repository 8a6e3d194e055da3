import { Global } from '../../common/helper/utils/global';
import type { BzConfigModel } from '../network/bz_config_model';
import { ChangeNotifier } from './change_notifier';

/** Follows `Global.bzConfigModel`; setting it saves the preference and notifies. */
export class BzConFigChangeNotifier extends ChangeNotifier {
  get bzConfigModel(): BzConfigModel {
    this.track();
    return Global.bzConfigModel;
  }

  set bzConfigModel(model: BzConfigModel) {
    Global.bzConfigModel = model;
    // Saved in the background; the held copy already serves this process.
    Global.saveBzConfigModel().catch((error: unknown) =>
      console.error('saving the bazi configuration failed', error),
    );
    this.notify();
  }
}
