/**
 * Ionic's look, picked before the first paint as Ionic picks it (the iOS look on iPhones and iPads, Material
 * elsewhere), so that the outline is drawn in the look the app takes over in. Ionic then reads its look from
 * the same attribute. Written into the host page with the safety net.
 */
export function pickLook(): void {
  const agent = navigator.userAgent;
  const coarse = matchMedia('(any-pointer:coarse)').matches;
  const ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse);
  document.documentElement.setAttribute('mode', ios ? 'ios' : 'md');
}
