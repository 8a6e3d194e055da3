import { Global } from '../common/helper/utils/global';
import { LoginUserModel } from '../data/network/login_user_model';
import type { UserChangedNotifier } from '../data/provider/token_changed';
import { getInitialLink, gotoDaZareDuzUru, onIncomingLink } from './deep_link';
import { loadCode } from '../common/helper/load_code';

/*
 * What the root view starts. React runs a component's effects twice in
 * development, so each start here happens once per process however often
 * the root view mounts; only the link subscriptions follow the view.
 */

let firstPageShown: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => {
  firstPageShown = resolve;
});

/** The first page has mounted (and with it the controllers it registers). */
export function markFirstPageShown(): void {
  firstPageShown();
}

/** Settles once the first page has mounted: a notice shown before it would run out unseen. */
export function whenFirstPageShown(): Promise<void> {
  return firstPage;
}

const FIRST_PAGE_WAIT_MS = 3000;
let initialLinkTaken = false;

/**
 * Follows deep links while the root view exists: one subscription rebuilds
 * the root view, the other acts on each link. The link the app was started
 * with is taken once, after the first page is there to receive it.
 */
export function initPlatformStateForUriUniLinks(rebuild: () => void): () => void {
  const stopRebuild = onIncomingLink(() => rebuild());
  const stopLinks = onIncomingLink((url) => {
    try {
      void gotoDaZareDuzUru(url);
    } catch (error) {
      console.error('link handling failed', error);
    }
  });
  if (!initialLinkTaken) {
    initialLinkTaken = true;
    const waited = Promise.race([firstPage, new Promise((r) => setTimeout(r, FIRST_PAGE_WAIT_MS))]);
    void waited
      .then(getInitialLink)
      .then((url) => {
        void gotoDaZareDuzUru(url);
        rebuild();
      })
      .catch((error: unknown) => console.error('initial link handling failed', error));
  }
  return () => {
    stopRebuild();
    stopLinks();
  };
}

let tokenCheck: Promise<void> | null = null;

/**
 * Re-validates a restored sign-in with the server once per process. A
 * success refreshes the profile fields (the token stays) and saves them; an
 * expired login is logged out by the request layer; other failures keep the
 * user signed in.
 */
export function checkTokenLogin(user: UserChangedNotifier): Promise<void> {
  tokenCheck ??= (async () => {
    const held = Global.loginUser;
    if (!held) return;
    try {
      // The request layer loads with the first request, not with the first screen.
      const { tokenLogin } = await loadCode(() => import('../config/request/user_request'));
      const reply = await tokenLogin(held.token);
      if (!reply.success || !(reply.data instanceof LoginUserModel)) return;
      // A logout while the check was on its way wins.
      if (Global.loginUser !== held) return;
      const fresh = reply.data;
      held.info = fresh.info;
      held.mobile = fresh.mobile;
      held.isnewuser = fresh.isnewuser;
      held.weichat = fresh.weichat;
      held.appScore = fresh.appScore;
      user.loginInfo = held;
    } catch (error) {
      console.error('token check failed', error);
    }
  })();
  return tokenCheck;
}
