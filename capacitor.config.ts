// The Capacitor CLI needs Node 22 and is not a project dependency (see README); the shape of its
// config is written out here so the file type-checks without it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.kelvora.mobile',
  appName: 'Kelvora Mobile',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Native HTTP keeps the e-shop cookie session in the platform cookie store, shared with the web view.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
