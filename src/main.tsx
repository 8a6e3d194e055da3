import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './common/widget/widget.css';
import './main/app.css';

import { BirthdayKeyboard } from './ai_center/common/widget/keyboards/birthday_keyboard';
import { fileStore } from './common/helper/utils/file_store';
import { platformFileStoreBackend } from './common/helper/utils/secure_file_store_backend';
import { setLoginNavigator } from './common/helper/utils/login_navigation';
import { showToast } from './common/widget/base_toast';
import { trOr } from './main/i18n/i18n';
import { go2LoginPage, replaceAllWithLoginPage } from './config/page_jump/jump2Login';
import { registerRequestServices } from './config/request/global_services';
import { setToastHandler } from './config/request/server_status_code';
import { App } from './main/app';
import { setWebLaunchUrl } from './main/deep_link';
import { globalInit, step } from './main/global_init';
import { initI18n } from './main/i18n/i18n';
import { edgeToEdge, fixTextScale, releaseNativeSplashLater } from './main/platform';
import { screenAdapter } from './main/screen_adapt';

/** Start-up, in order; the native launch screen covers all of it. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'ios', backButtonText: '返回', swipeBackEnabled: true });
  // The web build is "opened with" its URL the way a phone app is opened with a link.
  setWebLaunchUrl(window.location.href);
  await edgeToEdge();
  await fixTextScale();
  // The app's own keyboards come up above the pages through the keyboard host.
  BirthdayKeyboard.register();
  // The shell's services reach the frame through these seams.
  setToastHandler(showToast);
  setLoginNavigator({
    replaceStackWithLogin: () => void replaceAllWithLoginPage(),
    pushLoginFromVisitorCheck: () => void go2LoginPage(),
  });
  registerRequestServices();
  screenAdapter.start();

  await step('opening the file store', async () => fileStore.init(await platformFileStoreBackend()));
  await step('loading the translations', () => initI18n());
  document.title = trOr('app_name', 'Norvane');
  await globalInit();
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    // After start-up, so a test's writes never race the start they mean to prepare.
    const hooks = await import('./pages/widget/dev/frame_test_hooks');
    hooks.installFrameTestHooks();
  }

  releaseNativeSplashLater();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
