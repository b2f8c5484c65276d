import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { isNativeShell } from './app/native';
import { nextTask } from './app/next-task';

// Inside the phone shell the scale is fixed; the web build keeps pinch zoom for low-vision players.
if (isNativeShell()) {
  document
    .querySelector('meta[name="viewport"]')
    ?.setAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=1.0, user-scalable=no');
}

/** The global styles, applied before the app starts so that no component shows unstyled. */
function applyStyles(): Promise<void> {
  return new Promise((resolve) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'styles.css' });
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
}

// The app starts a task after the styles apply, so that their first layout is not part of its long task.
applyStyles()
  .then(nextTask)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => console.error(err));

// Offline after the first visit, on the web only: the phone shell serves the app from its own files.
if (!isNativeShell() && 'serviceWorker' in navigator) {
  addEventListener('load', () => void navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined));
}
