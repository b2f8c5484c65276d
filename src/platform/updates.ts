import { EnvironmentInjector, createEnvironmentInjector, type Signal } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { newVersionStep } from './new-version';

const WORKER = 'ngsw-worker.js';

/**
 * The offline worker, and every new version brought to the player: checked for at start and whenever the
 * app comes back to the foreground, offered with a toast, never forced on a player who has started picking.
 * Loaded once the home screen is up, so none of it weighs on start-up. `workStarted` tells whether the player
 * has work that a reload would lose.
 */
export async function keepUpToDate(parent: EnvironmentInjector, workStarted: Signal<boolean>): Promise<void> {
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
  const untouched = () => !workStarted() && !document.querySelector('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-toast');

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
  const toast = await toastController.create({
    message: 'A new version is ready',
    position: 'bottom',
    buttons: [{ text: 'Reload', handler: () => void reloadInto(updates) }],
  });
  await toast.present();
  makeRoomFor(toast);
}

/**
 * The notice stays until the player reloads: the home screen ends above it, so it covers nothing there that
 * takes a tap (Generate at the foot of a small phone's screen least of all).
 */
function makeRoomFor(toast: HTMLIonToastElement): void {
  const home = document.querySelector<HTMLElement>('app-home');
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!home || !wrapper) return;
  home.style.paddingBottom = `${Math.max(0, innerHeight - wrapper.getBoundingClientRect().top)}px`;
  void toast.onDidDismiss().then(() => home.style.removeProperty('padding-bottom'));
}
