import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bolarix',
  appName: 'Bolarix',
  webDir: 'dist/bolarix/browser',
  // Behind the web view on both phones until the page paints, and under the status bar: no white first frame.
  backgroundColor: '#033601',
  // The oldest web view the build's code runs in (Angular builds for Chrome 119 and later); Android 7's last is
  // 119. The iPhone's floor is the project's deployment target, iOS 17, for Safari 17.
  android: { minWebViewVersion: 119 },
  plugins: {
    // The app hides the splash screen itself, a second after the host is ready, and the host page's safety net
    // hides it when it gives its notice. The plugin hides it after 10 s whatever happens, in case neither runs
    // (a web view that cannot run the page's scripts): the app's own start in the shell reads bundled files and
    // is over well before. launchShowDuration must stay above 0: at 0 the plugin lets the system splash go at the
    // first frame.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10_000, backgroundColor: '#033601' },
    // The page draws under both bars and pads its headers and content by the insets it is handed
    // (env(safe-area-inset-*), which Ionic reads); a web view older than 140 is inset from the bars instead,
    // over the green window. DARK is light icons, on Android and on the iPhone alike, from the moment the plugin
    // loads, whatever the phone's mode; the iPhone's launch screen has them from Info.plist.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // This plugin sets a style of its own as it loads, on both phones: DARK keeps it from turning the icons dark
    // in light mode before the app's first call. It then makes the bar clear, whatever colour it is given here,
    // so the colour is the app's call at start-up (painted by Android 7 to 14; 15 and later, and the iPhone,
    // keep the bar clear over the green header).
    StatusBar: { style: 'DARK' },
  },
};

export default config;
