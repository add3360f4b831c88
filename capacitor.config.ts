import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.telvana.mobile',
  appName: 'Telvana',
  // The web build; config.json beside index.html there points the app at its server.
  webDir: 'www/browser',
  plugins: {
    // Hidden by the app once the platform is ready, not on a timer.
    SplashScreen: { launchAutoHide: false },
    // From the first frame: the default style, the content starting below the bar.
    StatusBar: { style: 'DEFAULT', overlaysWebView: false },
  },
};

export default config;
