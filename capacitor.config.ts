import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bolarix',
  appName: 'Bolarix',
  webDir: 'dist/bolarix/browser',
  android: {
    // Android 15+ draws apps edge to edge; inset the web view so nothing sits under the bars,
    // which then show the dark-green window background.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // Behind the web view until the page paints, and under the status bar: no white flash.
    backgroundColor: '#033601',
  },
  plugins: {
    // The app hides the splash screen itself, a second after the host is ready.
    // launchShowDuration must stay above 0: at 0 the plugin lets the system splash go at the first frame.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#033601' },
    // Below Android 15 the web view must not draw under the status bar, or its colour is hidden.
    StatusBar: { overlaysWebView: false, backgroundColor: '#033601', style: 'DARK' },
  },
};

export default config;
