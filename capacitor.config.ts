// The Capacitor CLI needs Node 22 and is not a project dependency (see docs/native.md); the shape
// of its config is written out here so the file type-checks without it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

// The theme's blue: splash screen, status bar and the icon's background.
const BRAND = '#0b4f8a';

const config: CapacitorConfig = {
  appId: 'com.kelvora.mobile',
  appName: 'Kelvora Mobile',
  webDir: 'dist',
  android: {
    // The app's pages are https://localhost; nothing of it may load over plain HTTP.
    allowMixedContent: false,
  },
  ios: {
    // The pages lay themselves out under the notch and the home indicator (viewport-fit=cover).
    contentInset: 'never',
    backgroundColor: BRAND,
  },
  plugins: {
    // The ready sequence hides the splash once the app's first screen is in place.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: BRAND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { style: 'DEFAULT', backgroundColor: BRAND, overlaysWebView: false },
    // Android draws edge to edge: the web view hands the bars' sizes to the page as
    // --safe-area-inset-*, which the screen framework reads beside env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', style: 'DEFAULT' },
    // The web view shrinks above the on-screen keyboard, also in full-screen mode on Android.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Native HTTP keeps the e-shop cookie session in the platform cookie store, shared with the web view.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
