import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.telvana.mobile',
  appName: 'Telvana',
  // The web build; config.json beside index.html there points the app at its server.
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
