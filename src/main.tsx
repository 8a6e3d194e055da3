import { StrictMode } from 'react';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './common/widget/widget.css';
import './main/app.css';

import { appHistoryGuard } from './common/helper/navigation/browser_history';
import { fileStore } from './common/helper/utils/file_store';
import { platformFileStoreBackend } from './common/helper/utils/secure_file_store_backend';
import { setLoginNavigator } from './common/helper/utils/login_navigation';
import { setDocumentOpener } from './common/helper/navigation/document_opener';
import { showToast } from './common/widget/base_toast';
import { trOr } from './common/helper/utils/i18n';
import { go2LoginPage, replaceAllWithLoginPage } from './config/page_jump/jump2Login';
import { registerRequestServices } from './config/request/global_services';
import { setToastHandler } from './config/request/server_status_code';
import { App, removeBootSplash } from './main/app';
import { listenToLocalStores } from './main/database_notices';
import { setWebLaunchUrl } from './main/deep_link';
import { loadFirstPage } from './main/first_page';
import { globalInit, restoreSignedInUser, step } from './main/global_init';
import { initI18n } from './main/i18n/i18n';
import { loadDevRoutes } from './main/routes';
import { edgeToEdge, fixTextScale, releaseNativeSplashLater } from './main/platform';
import { screenAdapter } from './common/helper/utils/screen_adapt';
import { createRoot, loadReactClient } from './common/helper/utils/react_client';
import { loadCode } from './common/helper/load_code';
import { watchPageLeaving } from './common/helper/page_leaving';

/**
 * Shown instead of the app when start-up cannot load the code of its first
 * screen. Drawn without React, whose renderer may be what failed to load.
 */
function showStartFailed(): void {
  const view = document.createElement('div');
  view.style.cssText = 'padding: 40vh 24px 0; text-align: center; font-size: 15px; color: #666666';
  const text = document.createElement('p');
  text.textContent = '页面加载失败，请检查网络后重试';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重试';
  retry.style.cssText = 'font-size: 15px; padding: 8px 32px';
  retry.addEventListener('click', () => window.location.reload());
  view.append(text, retry);
  document.getElementById('root')!.replaceChildren(view);
}

/**
 * Start-up; the native launch screen covers all of it. Steps that do not
 * need each other run side by side: the system UI calls, the file store and
 * the translations start together; once the signed-in user is restored, the
 * first page's code loads beside the rest of the global initialisation.
 * React DOM's renderer, a file of its own, loads from the first step on.
 */
async function main(): Promise<void> {
  // First: what a reload cuts short in WebKit is not told as a failure.
  watchPageLeaving(window);
  let rendererLoaded = true;
  const renderer = loadReactClient().catch((error: unknown) => {
    console.error('start-up: the renderer could not be loaded', error);
    rendererLoaded = false;
  });
  setupIonicReact({ mode: 'ios', backButtonText: '返回', swipeBackEnabled: true });
  // The web build is "opened with" its URL the way a phone app is opened with a link.
  setWebLaunchUrl(window.location.href);
  // Before the router listens: the browser's back and forward stay within the pages that exist.
  appHistoryGuard.install(window);
  const systemUi = Promise.all([edgeToEdge(), fixTextScale()]);
  // The shell's services reach the frame through these seams.
  setToastHandler(showToast);
  setLoginNavigator({
    replaceStackWithLogin: () => void replaceAllWithLoginPage(),
    pushLoginFromVisitorCheck: () => void go2LoginPage(),
  });
  // The web page's jump loads with the first document opened, not with start-up.
  setDocumentOpener((title, url) =>
    loadCode(() => import('./pages/html/h5_jumps')).then((m) => m.go2H5WithUrl(title, url)),
  );
  registerRequestServices();
  // Before any database opens, so no failure of the local store goes unheard.
  listenToLocalStores();
  screenAdapter.start();

  const translations = step('loading the translations', () => initI18n());
  await step('opening the file store', async () => fileStore.init(await platformFileStoreBackend()));
  await restoreSignedInUser();
  let firstPageLoaded = true;
  const firstPage = loadFirstPage().catch((error: unknown) => {
    console.error('start-up: the first page could not be loaded', error);
    firstPageLoaded = false;
  });
  await Promise.all([
    systemUi,
    translations,
    globalInit(),
    firstPage,
    step('loading the development pages', loadDevRoutes),
    renderer,
  ]);
  document.title = trOr('app_name', 'Norvane');
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    // After start-up, so a test's writes never race the start they mean to prepare.
    const hooks = await loadCode(() => import('./pages/widget/dev/frame_test_hooks'));
    hooks.installFrameTestHooks();
  }

  releaseNativeSplashLater();
  if (!firstPageLoaded || !rendererLoaded) {
    removeBootSplash();
    showStartFailed();
    return;
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

// Started once this file has run, so start-up's steps never have the file's
// top-level code beneath them on the call stack: with a debugger or test driver
// attached, each request and error records its stack, and for a top level that
// means parsing the whole file again.
queueMicrotask(() => void main());
