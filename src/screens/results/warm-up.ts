import { createComponent, type ApplicationRef } from '@angular/core';
import { whenQuiet } from '../../platform/idle';
import { RESULTS_SCREENS } from './screens';

/** How long the screen drawn out of sight may wait for the kit's components in it to draw themselves. */
const MOST_WAIT_MS = 2_000;

/**
 * The first results screen of a visit would pay alone for what every later one finds done: its code
 * compiled, the layout's template built, the kit's components in it set up. So once the browser is idle, one
 * screen is drawn out of sight, from lists of its own (the player's are left alone), and taken away again;
 * the twelve share the layout, so one stands for all. Each piece of the work waits for a quiet moment of its
 * own, with no frame to draw: a player tapping or scrolling meets none of them.
 */
export function warmUpResultsScreen(app: ApplicationRef): void {
  // The dialog's box is defined once the app shows, apart from the screens.
  void customElements.whenDefined('ion-modal').then(() =>
    whenQuiet(() => {
      // Built apart from the page: the app's own work first.
      const screen = createComponent(RESULTS_SCREENS['app-modalf61'], { environmentInjector: app.injector });
      const element = screen.location.nativeElement as HTMLElement;
      // As the kit sets up a screen it puts in a dialog.
      element.classList.add('ion-page');
      // A deal of a size it does not take leaves the rows without numbers: every kind of the kit's components
      // is set up all the same, the stars' chips standing for the numbers', at a fraction of the work.
      screen.setInput('array', [1]);
      screen.setInput('arrayStars', [1]);
      screen.changeDetectorRef.detectChanges();
      whenQuiet(() => {
        const host = document.createElement('div');
        // Laid out at a screen's size, as a dialog is, but neither seen nor reached, and taking no input.
        host.style.cssText = 'position: fixed; inset: 0; visibility: hidden; pointer-events: none; contain: strict; z-index: -1';
        host.inert = true;
        host.setAttribute('aria-hidden', 'true');
        // Closed, so that no query of the page's, nor any test's, takes it for the real one.
        const room = host.attachShadow({ mode: 'closed' });
        // The global styles too, which the browser holds parsed already: styled as the real one is.
        const styles = document.head.querySelector('link[rel=stylesheet]');
        if (styles) room.append(styles.cloneNode());
        // The dialog's own box and backdrop, neither of them presented.
        room.append(...['ion-modal', 'ion-backdrop'].map((name) => document.createElement(name)));
        document.body.append(host);
        whenQuiet(() => {
          room.append(element);
          const since = performance.now();
          const drawn = () =>
            [...element.querySelectorAll('*')].every((el) => !el.localName.startsWith('ion-') || el.classList.contains('hydrated'));
          const check = (): void => {
            if (!drawn() && performance.now() - since < MOST_WAIT_MS) {
              requestAnimationFrame(check);
              return;
            }
            whenQuiet(() => {
              screen.destroy();
              host.remove();
            });
          };
          requestAnimationFrame(check);
        });
      });
    }),
  );
}
