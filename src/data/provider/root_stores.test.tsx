// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fileStore, FileStoreKeys, MemoryFileStoreBackend } from '../../common/helper/utils/file_store';
import { Global, PreferenceKeys } from '../../common/helper/utils/global';
import { MemoryPreferences, setPreferencesBackend } from '../../common/helper/utils/shared_preferences_utils';
import { BzConfigModel } from '../network/bz_config_model';
import { ChatFeedRedTipsModel } from '../network/chat_feed_red_tips_model';
import fixtures from '../network/fixtures/shell_models.json';
import { LoginUserModel } from '../network/login_user_model';
import { ConFigChangeNotifier } from './config_changed';
import { createRootStores, RootStoresProvider, useUserChangedNotifier } from './root_stores';
import { UserChangedNotifier } from './token_changed';

/**
 * A zero-delay timer fires after the pending microtasks, so awaiting it lets promise chains on
 * already settled mocks run to their end.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Each call parses its own copy of the fixture, so a test that changes the user cannot alter the
 * imported JSON for the next one.
 */
const signIn = () => LoginUserModel.fromJson(structuredClone(fixtures.loginUser));

let prefs: MemoryPreferences;

// `Global` and the file store are shared by the whole module, so each test starts from empty
// backends and no signed-in user.
beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferencesBackend(prefs);
  await fileStore.init(new MemoryFileStoreBackend());
  Global.loginUser = null;
});

describe('UserChangedNotifier', () => {
  // The setter stores the user in `Global`, `notifyListeners` writes it and calls the listeners,
  // and `identify` runs last. The listener checks the file store at the moment it is called, which
  // proves that the write came first.
  it('setting loginInfo holds, persists, notifies, then identifies', () => {
    const order: string[] = [];
    const notifier = new UserChangedNotifier({ identify: () => order.push('identify') });
    notifier.addListener(() =>
      order.push(`listener sees login_info ${fileStore.has(FileStoreKeys.loginInfo)}`),
    );
    notifier.loginInfo = signIn();
    expect(Global.isLogin).toBe(true);
    expect(order).toEqual(['listener sees login_info true', 'identify']);
    notifier.dispose();
  });

  it('setting user rewrites login_info with the new profile before any listener runs', () => {
    Global.setLoginUserInfo(signIn());
    const notifier = new UserChangedNotifier();
    let stored = '';
    // The text is captured inside the listener, so the assertion covers what was stored at
    // notification time and not merely by the end of the test.
    notifier.addListener(() => (stored = fileStore.getString(FileStoreKeys.loginInfo)!));
    notifier.user = notifier.user.copyWith({ nickname: '新名' });
    expect(JSON.parse(stored).info.nickname).toBe('新名');
    expect(Global.loginUser!.info.nickname).toBe('新名');
    notifier.dispose();
  });

  // With the user reset to null, the `user` getter has no profile to return and `notifyListeners`
  // has nothing to persist, so both throw. `loginInfo` is the getter that answers null instead.
  it('needs a signed-in user for user', () => {
    const notifier = new UserChangedNotifier();
    expect(() => notifier.user).toThrow();
    expect(() => notifier.notifyListeners()).toThrow();
    notifier.dispose();
  });

  it('re-renders an observer view on change and on logout', async () => {
    Global.setLoginUserInfo(signIn());
    const stores = createRootStores();
    // `observer` subscribes the view to what it reads while rendering. The getters read
    // `revision`, so a bump of it renders the view again although `Global` itself is not what the
    // view observes.
    const Name = observer(function Name() {
      const user = useUserChangedNotifier();
      // `loginInfo` is tested first because `user.user` throws when nobody is signed in.
      return <p>{user.loginInfo ? user.user.name : '未登录'}</p>;
    });
    render(
      <RootStoresProvider stores={stores}>
        <Name />
      </RootStoresProvider>,
    );
    expect(screen.getByText('云水')).toBeTruthy();
    act(() => {
      stores.user.user = stores.user.user.copyWith({ userType: '10' });
    });
    expect(screen.getByText('游客(云水)')).toBeTruthy();
    // The logout callback calls the base `notify` and skips `notifyListeners`, which would throw
    // once the user is null. The awaited `act` lets the logout and the render it causes finish
    // before the assertion.
    await act(() => Global.logout());
    expect(screen.getByText('未登录')).toBeTruthy();
    // Disposing removes the logout callback from `Global` and stops the red-tips reaction, so
    // neither outlives the test.
    stores.user.dispose();
    stores.config.dispose();
  });
});

describe('ConFigChangeNotifier', () => {
  it.each([
    [null, false],
    [new ChatFeedRedTipsModel(true, false), true],
    [new ChatFeedRedTipsModel(true, true), true],
    [new ChatFeedRedTipsModel(false, true), true],
    [new ChatFeedRedTipsModel(false, false), false],
  ])('learnShowBadge with %o is %s', (model, badge) => {
    // No model gives no badge. Otherwise `need` wins and `isNew` decides only when `need` is
    // false, so (false, true) still shows the badge.
    const notifier = new ConFigChangeNotifier();
    notifier.setRedTipsModel(model);
    expect(notifier.learnShowBadge).toBe(badge);
    notifier.dispose();
  });

  it('fetches on every flip; a success replaces the model, a failure keeps it', async () => {
    const replies = [
      { success: true, data: new ChatFeedRedTipsModel(false, true) },
      { success: false, data: '' },
    ];
    // Each call takes the next reply from the list: first the success, then the failure.
    const fetch = vi.fn(async () => replies.shift()!);
    const notifier = new ConFigChangeNotifier(fetch);
    const badges: boolean[] = [];
    // `autorun` runs once immediately, recording false for the null model, and again only when the
    // badge it read changes.
    const stop = autorun(() => badges.push(notifier.learnShowBadge));
    notifier.setFeedbackRedDotListenerValue();
    await flush();
    expect(notifier.feedbackRedDotListener).toBe(true);
    // The second flip takes the flag from true back to false. The reaction follows the change and
    // not the value, so this fetches too.
    notifier.setFeedbackRedDotListenerValue();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(notifier.redTipsModel?.isNew).toBe(true);
    // The first reply turns the badge on. The failed one leaves the model untouched, so no third
    // entry appears.
    expect(badges).toEqual([false, true]);
    stop();
    notifier.dispose();
  });
});

describe('BzConFigChangeNotifier', () => {
  it('sets Global, saves the preference and notifies', async () => {
    const stores = createRootStores();
    const seen: number[] = [];
    // The listener reads back through the getter, so it records 3 only if `Global` was updated
    // before the notification.
    stores.bzConfig.addListener(() => seen.push(stores.bzConfig.bzConfigModel.showShiShenGZ));
    stores.bzConfig.bzConfigModel = BzConfigModel.fromJson(fixtures.bzConfig);
    // The setter starts the save without awaiting it, so the preference is checked only after the
    // pending work has run.
    await flush();
    expect(Global.bzConfigModel.showShiShenGZ).toBe(3);
    expect(seen).toEqual([3]);
    expect(JSON.parse(prefs.values.get(PreferenceKeys.bzConfigModel)!).showShiShenGZ).toBe(3);
    stores.user.dispose();
    stores.config.dispose();
  });
});
