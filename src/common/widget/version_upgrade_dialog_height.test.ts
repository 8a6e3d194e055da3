import { screenAdapter } from '../helper/utils/screen_adapt';
import { versionUpgradeDialogHeight } from './version_upgrade_dialog';

describe('versionUpgradeDialogHeight', () => {
  it.each([
    // At 375 wide a design unit is half a pixel: 0.5 x (48 + 54 + 48 + 112) for one line.
    ['one line', 'a', 131],
    ['three lines', 'a\nb\nc', 131 + 2 * 24],
    ['an empty description is one line', '', 131],
  ])('%s', (_name, desc, expected) => {
    expect(screenAdapter.screenWidth).toBe(375);
    expect(versionUpgradeDialogHeight(desc)).toBeCloseTo(expected, 9);
  });
});
