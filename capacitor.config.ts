import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bolarix',
  appName: 'Bolarix',
  webDir: 'dist/bolarix/browser',
  ios: {
    // Behind the web view until the page paints, and under the status bar: no white flash.
    backgroundColor: '#033601',
  },
  plugins: {
    // The app hides the splash screen itself, a second after the host is ready.
    // launchShowDuration must stay above 0: at 0 the plugin lets the system splash go at the first frame.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#033601' },
    // The page draws under both bars and pads its headers and content by the insets it is handed
    // (env(safe-area-inset-*), which Ionic reads); a web view older than 140 is inset from the bars instead,
    // over the green window. Light icons on the greens from the first frame, whatever the phone's mode.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // Until the app's own calls: the colour where a phone still paints its status bar (Android 14 and older),
    // and light icons from the iPhone's first frame (SystemBars reads its style on Android only).
    StatusBar: { backgroundColor: '#033601', style: 'DARK' },
  },
};

export default config;
