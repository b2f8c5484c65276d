// What serving the build needs beyond Angular's output: two changes to its service worker, and the host
// page under the name `serve` answers a malformed address with.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';

/** How long the worker waits for the manifest of versions. */
const MANIFEST_DEADLINE_MS = 5000;

const CHANGES = [
  {
    // A new version that cannot be had whole (a deploy still being copied, a file cut short, a network lost
    // on the way) would put the worker in its degraded state, which sends every new page load to the
    // network: to a half-copied build, or to nothing offline. The version the worker holds is still whole,
    // so it goes on serving it; the next check tries the new one again.
    find: 'this.state = DriverReadyState.EXISTING_CLIENTS_ONLY; this.stateMessage = `Degraded due to failed initialization: ${errorToString(err)}`;',
    replace: '',
  },
  {
    // A page the worker did not load (reloaded while the worker first started, or forced past it) asks to
    // be taken over, or the worker would not set up until its next load, nor tell it of a new version. It
    // is given the version in hand, as its first request through the worker would be; until then the
    // worker tells no page of a new version.
    find: 'if (data.action === "INITIALIZE") { return this.ensureInitialized(event);',
    replace: `if (data.action === "INITIALIZE") {
          return this.ensureInitialized(event).then(async () => {
            await this.scope.clients.claim();
            const client = event.source;
            if (this.adapter.isClient(client) && !this.clientVersionMap.has(client.id) && this.latestHash !== null) {
              this.clientVersionMap.set(client.id, this.latestHash);
              await this.sync();
            }
          });`,
  },
  {
    // The manifest is fetched as the worker first sets up, and a page's requests wait for that: one that never
    // answers would hold them all, the page's own load among them. Past the deadline it counts as the network
    // being away (the worker then passes requests on, or keeps the version it holds).
    find: 'const res = await this.safeFetch(this.adapter.newRequest("ngsw.json?ngsw-cache-bust=" + Math.random()));',
    replace: `const res = await this.safeFetch(this.adapter.newRequest("ngsw.json?ngsw-cache-bust=" + Math.random(), { signal: AbortSignal.timeout(${MANIFEST_DEADLINE_MS}) }));`,
  },
];

/**
 * Made on the build's copy of the worker before its manifest is made. Each change must find its text exactly
 * once: if Angular's worker changed, the build stops here rather than ship without them.
 */
export function changeWorker(file) {
  let code = readFileSync(file, 'utf8');
  for (const { find, replace } of CHANGES) {
    // Whatever the indentation of Angular's build of it.
    const words = find
      .trim()
      .split(/\s+/)
      .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    const pattern = new RegExp(words.join('\\s+'), 'g');
    const found = code.match(pattern)?.length ?? 0;
    if (found !== 1) throw new Error(`${file}: expected this once, found it ${found} times:\n${find}`);
    code = code.replace(pattern, () => replace);
  }
  writeFileSync(file, code);
}

/**
 * `serve` cannot decode an address such as /%ZZ, so it never reaches the fallback to index.html; it answers
 * with its error page, which is this copy of the host page (the app then goes to its home screen).
 */
export function pageForMalformedAddresses(browser) {
  copyFileSync(`${browser}/index.html`, `${browser}/400.html`);
}
