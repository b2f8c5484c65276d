// Loaded only inside the phone shell, so the web build never downloads the plugins.
export { SystemBars, SystemBarsStyle } from '@capacitor/core';
export { App } from '@capacitor/app';
export { Share } from '@capacitor/share';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar } from '@capacitor/status-bar';
