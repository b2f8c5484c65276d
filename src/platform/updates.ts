import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { NOTICE_ROOM_PROPERTY } from './host-page';
import { newVersionStep } from './new-version';

const WORKER = 'ngsw-worker.js';

/**
 * The offline worker, and every new version brought to the player: checked for at start and whenever the
 * app comes back to the foreground, offered with a toast, never forced on a player who has started picking.
 * Loaded once the home screen is up, so none of it weighs on start-up. `screenUntouched` tells whether a
 * reload would lose nothing of the player's.
 */
export async function keepUpToDate(parent: EnvironmentInjector, screenUntouched: () => boolean): Promise<void> {
  const sw = navigator.serviceWorker;
  const servedByWorker = !!sw.controller;
  // Angular registers its worker from an app initializer, which an injector made later never runs; these
  // are that initializer's two steps.
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  const registration = await sw.register(WORKER);
  // A page the running worker did not load (a quick reload while it first started, a forced reload) asks it
  // to set up and take the page over: our build's worker claims the page on this message (build/serving.mjs).
  if (!sw.controller) registration.active?.postMessage({ action: 'INITIALIZE' });
  const updates = createEnvironmentInjector([provideServiceWorker(WORKER)], parent).get(SwUpdate);

  /** The bare home screen as it starts: nothing picked, nothing open over it. */
  const untouched = () => screenUntouched() && !document.querySelector('ion-toast');

  let offered = false;
  /** A new version the worker holds: `activated` once the page is to take it at its next load. */
  const take = (activated: boolean) => {
    const step = newVersionStep(untouched(), offered);
    if (step === 'reload') {
      if (activated) location.reload();
      else void reloadInto(updates);
    } else if (step === 'offer') {
      offered = true;
      void offer(updates);
    }
  };
  updates.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') take(false);
  });
  // The version in use is broken (its files are gone from the cache and the server): only a fresh load helps.
  updates.unrecoverable.subscribe(() => location.reload());

  // A version the worker readied after it served this page, but before the page listened (it checks by
  // itself as pages load), is not told of again: the page takes it as it would have on hearing of it.
  if (servedByWorker && (await updates.activateUpdate().catch(() => false))) take(true);

  const check = () => void updates.checkForUpdate().catch(() => undefined);
  check();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

async function reloadInto(updates: SwUpdate): Promise<void> {
  await updates.activateUpdate().catch(() => undefined);
  location.reload();
}

async function offer(updates: SwUpdate): Promise<void> {
  defineToast();
  // Beside Reload on a very narrow window, "version" would have to break in two.
  const narrow = matchMedia('(max-width: 16em)');
  const layout = () => (narrow.matches ? 'stacked' : 'baseline');
  const toast = await toastController.create({
    message: 'A new version is ready',
    position: 'bottom',
    layout: layout(),
    buttons: [{ text: 'Reload', handler: () => void reloadInto(updates) }],
  });
  narrow.addEventListener('change', () => (toast.layout = layout()));
  await toast.present();
  makeRoomFor(toast);
}

/**
 * The notice stays until the player reloads, above every screen, dialog and popup: while it shows, the room
 * it takes at the foot of the window (`NOTICE_ROOM_PROPERTY`) is kept free by every page and alert (the global
 * styles), whatever the window's width wraps its text to.
 */
function makeRoomFor(toast: HTMLIonToastElement): void {
  // The toast's box, by the name Ionic gives it for styling.
  const notice = toast.shadowRoot?.querySelector('[part~="wrapper"]');
  if (!notice) return;
  const root = document.documentElement.style;
  const measure = () =>
    root.setProperty(NOTICE_ROOM_PROPERTY, `${Math.max(0, toast.getBoundingClientRect().bottom - notice.getBoundingClientRect().top)}px`);
  const resized = new ResizeObserver(measure);
  resized.observe(notice);
  addEventListener('resize', measure);
  void toast.onDidDismiss().then(() => {
    resized.disconnect();
    removeEventListener('resize', measure);
    root.removeProperty(NOTICE_ROOM_PROPERTY);
  });
}
