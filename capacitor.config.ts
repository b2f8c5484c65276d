import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bolarix',
  appName: 'Bolarix',
  webDir: 'dist/bolarix/browser',
  plugins: {
    // The app hides the splash screen itself, a second after the host is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#033601' },
  },
};

export default config;
