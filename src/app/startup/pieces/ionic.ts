// The kit's own runtime, evaluated in a task of its own before its components, and set up before any of
// them is drawn.
import { initialize } from '@ionic/core/components';

export function setUpIonic(): void {
  // Ionic's components are defined as custom elements; without this class Ionic would hide them until a
  // server-side hydration that never comes.
  document.documentElement.classList.add('ion-ce');
  dropIonicSettingsFromAddress();
  initialize({});
}

/**
 * Ionic takes settings from the address (`?ionic:mode=ios&ionic:persistConfig=true`), and would let any
 * link restyle the app and write to the session's storage. They go before Ionic reads them.
 */
function dropIonicSettingsFromAddress(): void {
  const url = new URL(location.href);
  const ionic = [...url.searchParams.keys()].filter((key) => key.startsWith('ionic:'));
  if (!ionic.length) return;
  for (const key of ionic) url.searchParams.delete(key);
  history.replaceState(history.state, '', url);
}
