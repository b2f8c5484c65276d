// Loaded only inside the phone shell, so the web build never downloads the plugins.
export { App } from '@capacitor/app';
export { Share } from '@capacitor/share';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
