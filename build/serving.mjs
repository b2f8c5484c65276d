// What serving the build needs beyond Angular's output: the global stylesheet named by its content, changes to
// the service worker, and the host page under the names `serve` answers an address it cannot serve with.
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/** How long the worker waits for the manifest of versions. */
const MANIFEST_DEADLINE_MS = 5000;

/**
 * Each change finds its text once, and `uses` lists what else of Angular's worker its replacement relies on:
 * every one must be there as written, or a renamed member would ship a worker that fails at run time. `adds`
 * names the members a change brings in itself.
 */
const CHANGES = [
  {
    // A new version that cannot be had whole (a deploy still being copied, a file cut short, a network lost
    // on the way) would put the worker in its degraded state, which sends every new page load to the
    // network: to a half-copied build, or to nothing offline. The version the worker holds is still whole,
    // so it goes on serving it; the next check tries the new one again.
    find: 'this.state = DriverReadyState.EXISTING_CLIENTS_ONLY; this.stateMessage = `Degraded due to failed initialization: ${errorToString(err)}`;',
    replace: '',
    uses: [],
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
    uses: [
      'this.scope.clients.claim()',
      'this.adapter.isClient(',
      'this.clientVersionMap.has(',
      'this.clientVersionMap.set(',
      'this.latestHash',
      'this.sync()',
    ],
  },
  {
    // A version that cannot be had whole (a file of it lost from the worker's caches, which the network now
    // has only with other bytes) would put the worker in that degraded state too, and new page loads would run
    // whatever the network has. The version stays in service instead: what it holds is served, and each file
    // it lacks is fetched and checked against its manifest, until a new version comes in whole.
    find: 'if (this.latestHash === brokenHash) { this.state = DriverReadyState.EXISTING_CLIENTS_ONLY; this.stateMessage = `Degraded due to: ${errorToString(err)}`; }',
    replace: '',
    uses: [],
  },
  {
    // The worker's check of a file against its manifest fails with this error, told apart by the next change.
    find: 'throw new SwCriticalError(`Hash mismatch (cacheBustedFetchFromNetwork): ${req.url}: expected ${canonicalHash}, got ${cacheBustedHash} (after cache busting)`);',
    replace:
      'throw Object.assign(new SwCriticalError(`Hash mismatch (cacheBustedFetchFromNetwork): ${req.url}: expected ${canonicalHash}, got ${cacheBustedHash} (after cache busting)`), { mismatch: true });',
    uses: [],
  },
  {
    // Angular's worker hands the page the network's copy of a file that failed that check: a file tampered
    // with, or of another version, would run. The request fails instead, as it would offline, and the host
    // page's safety net reloads or gives its notice. The page itself may still come from the network (a first
    // visit's next load while a deploy's last file is on its way), as every file it names is checked in turn.
    find: 'await this.versionFailed(appVersion, err); return this.safeFetch(event.request);',
    replace: `await this.versionFailed(appVersion, err);
              if (err.mismatch && event.request.mode !== "navigate") throw err;
              return this.safeFetch(event.request);`,
    // It tells the error apart by the mark the change before gives it.
    uses: [],
  },
  {
    // The manifest is fetched as the worker first sets up, and a page's requests wait for that: one that never
    // answers would hold them all, the page's own load among them. Past the deadline it counts as the network
    // being away (the worker then passes requests on, or keeps the version it holds).
    find: 'const res = await this.safeFetch(this.adapter.newRequest("ngsw.json?ngsw-cache-bust=" + Math.random()));',
    replace: `const res = await this.safeFetch(this.adapter.newRequest("ngsw.json?ngsw-cache-bust=" + Math.random(), { signal: AbortSignal.timeout(${MANIFEST_DEADLINE_MS}) }));`,
    // The adapter hands its second argument to the request.
    uses: ['newRequest(input, init) { return new Request(input, init); }'],
  },
  {
    // A first visit whose manifest does not come (a link that drops it, a server that never answers) would
    // leave the worker in its safe mode for good: no offline copy, no updates, however well the manifest
    // answers later, until the player stops the worker by hand. It stays in safe mode (every request goes to
    // the network, as none waits for the manifest), but its next check sets it up anew.
    find: 'this.state = DriverReadyState.SAFE_MODE; this.stateMessage = `Initialization failed due to error: ${errorToString(error)}`; throw error;',
    replace: `this.state = DriverReadyState.SAFE_MODE;
        this.stateMessage = \`Initialization failed due to error: \${errorToString(error)}\`;
        this.initialized = null;
        this.setUpAgain = true;
        throw error;`,
    uses: ['this.initialized'],
    adds: ['this.setUpAgain'],
  },
  {
    // That check: a page's message (its look for a new version, at each start and when the app comes to the
    // foreground), which a worker in safe mode otherwise ignores. Set up, it is in service again.
    find: 'onMessage(event) { if (this.state === DriverReadyState.SAFE_MODE) { return; }',
    replace: `onMessage(event) {
      if (this.state === DriverReadyState.SAFE_MODE && !this.setUpAgain) {
        return;
      }`,
    uses: ['this.setUpAgain'],
  },
  {
    // A message the worker could not set up for is answered all the same: the page waits for the answer to
    // its look for a new version before it looks again.
    find: 'await this.ensureInitialized(event); await this.handleMessage(data, event.source);',
    replace: `await this.ensureInitialized(event).catch((err) => {
          if (data.nonce !== undefined) this.completeOperation(event.source, Promise.reject(err), data.nonce);
          throw err;
        });
        await this.handleMessage(data, event.source);`,
    uses: ['this.completeOperation('],
  },
  {
    find: 'this.initialized = this.initialize(); await this.initialized;',
    replace: `this.initialized = this.initialize();
        await this.initialized;
        if (this.setUpAgain) {
          this.setUpAgain = false;
          this.state = DriverReadyState.NORMAL;
          this.stateMessage = "(nominal)";
        }`,
    uses: ['this.setUpAgain', 'this.state', 'this.stateMessage', 'DriverReadyState.NORMAL'],
  },
];

/** Matches `text` whatever the indentation of Angular's build of it. */
function loosely(text) {
  const words = text
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(words.join('\\s+'), 'g');
}

/**
 * Made on the build's copy of the worker before its manifest is made. Each change must find its text exactly
 * once, and what it uses at least once: if Angular's worker changed, the build stops here rather than ship
 * without them. `changes` is for the tests.
 */
export function changeWorker(file, changes = CHANGES) {
  let code = readFileSync(file, 'utf8');
  for (const { find, replace, uses, adds = [] } of changes) {
    // A member the replacement reaches for is either in the text it replaces, listed, or its own: one it adds,
    // which the worker must not have already.
    const unlisted = [...replace.matchAll(/\bthis(?:\.\w+)+/g)]
      .map(([member]) => member)
      .filter((member) => !find.includes(member) && !uses.some((used) => used.includes(member)) && !adds.includes(member));
    const clashing = adds.filter((added) => code.includes(added));
    if (clashing.length) throw new Error(`${file}: a change adds what the worker has already: ${clashing.join(', ')}\n${find}`);
    if (unlisted.length) throw new Error(`A change to the worker uses ${unlisted.join(', ')} without listing it:\n${find}`);
    const pattern = loosely(find);
    const found = code.match(pattern)?.length ?? 0;
    if (found !== 1) throw new Error(`${file}: expected this once, found it ${found} times:\n${find}`);
    const rest = code.replace(pattern, '');
    const missing = uses.filter((used) => !loosely(used).test(rest));
    if (missing.length) throw new Error(`${file}: a change to it relies on what it no longer has: ${missing.join(', ')}\n${find}`);
    code = code.replace(pattern, () => replace);
  }
  writeFileSync(file, code);
}

/**
 * Angular names the global stylesheet `styles.css` whatever it holds, as it is not injected (start-up loads
 * it): a deploy copying a new one over it would give a first visit the old page with the new sheet, and the
 * worker a file that differs from its manifest. Named by its content, as the scripts are, a new one lands
 * beside the old, and both can be cached for good. Start-up reads the name from the page's preload of it.
 */
export function nameStylesheetByContent(browser, html) {
  const bytes = readFileSync(`${browser}/styles.css`);
  const name = `styles-${createHash('sha256').update(bytes).digest('base64url').slice(0, 8)}.css`;
  const link = 'href="styles.css"';
  const found = html.split(link).length - 1;
  if (found !== 1) throw new Error(`The host page should name styles.css once, as its preload; it does ${found} times`);
  renameSync(`${browser}/styles.css`, `${browser}/${name}`);
  return html.replace(link, `href="${name}"`);
}

/**
 * `serve` cannot decode an address such as /%ZZ, so it never reaches the fallback to index.html, and an
 * over-long one with a dot in its last part makes it fail on the file's name (too long for the file system):
 * it answers either with its error page, 400.html or 500.html, which are copies of the host page (the app
 * then goes to its home screen).
 */
export function pagesForAddressesNotServed(browser) {
  for (const status of [400, 500]) copyFileSync(`${browser}/index.html`, `${browser}/${status}.html`);
}
