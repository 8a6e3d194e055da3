// Native shell configuration. The launch screen is held by the app itself and
// released shortly after the first page is attached, so it must not hide on its own.
const config = {
  appId: 'com.norvane.app',
  appName: 'Norvane',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
