// Start-up of the production build in headless Chromium at a phone viewport, on this machine's CPU and
// on one slowed down 4x (about a mid-range phone): first paint, the home screen shown, all of its cells
// drawn, and the main thread's long tasks on the way (the blocking time is each task's time over 50 ms).
import { launch, median, ms, phoneContext, serveBuild } from './browser';

const RUNS = Number(process.env['RUNS'] ?? 5);
const SLOWDOWNS = [1, 4];

interface Startup {
  fcp: number;
  shown: number;
  drawn: number;
  longest: number;
  /** The longest task that ended before the home screen showed. */
  longestBeforeShown: number;
  blocking: number;
}

const server = await serveBuild(4320);
// REFERENCE=<an earlier build of the app> runs it too, interleaved, for a before and after in the same run.
const reference = process.env['REFERENCE'] ? await serveBuild(4321, process.env['REFERENCE']) : undefined;
/** What the page records of its own start-up, read back by the benchmark. */
interface Recorded {
  __startup: { marks: Record<string, number>; tasks: [start: number, duration: number][] };
}

const builds = [{ label: 'this build', url: server.url }, ...(reference ? [{ label: 'reference build', url: reference.url }] : [])];
const browser = await launch();
const results = new Map<string, Startup[]>(builds.flatMap((b) => SLOWDOWNS.map((s) => [`${b.label}/${s}`, []] as [string, Startup[]])));
try {
  for (const slowdown of SLOWDOWNS) {
    for (let run = 0; run < RUNS; run++)
      for (const build of builds) {
        const context = await phoneContext(browser);
        await context.addInitScript(() => {
          const marks: Record<string, number> = {};
          const tasks: [number, number][] = [];
          Object.assign(window, { __startup: { marks, tasks } });
          new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push([e.startTime, e.duration]))).observe({
            type: 'longtask',
            buffered: true,
          });
          const check = () => {
            // Shown when the host page's outline has gone, which the app removes in the frame that shows it.
            if (document.querySelector('app-home') && !document.getElementById('boot')) marks['shown'] ??= performance.now();
            if (document.querySelectorAll('app-home .cell').length === 66) marks['drawn'] ??= performance.now();
            if (!marks['drawn'] || !marks['shown']) requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        // SLOW_NETWORK=1: Lighthouse's slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
        if (process.env['SLOW_NETWORK']) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: 150,
            downloadThroughput: 1.6e6 / 8,
            uploadThroughput: 7.5e5 / 8,
          });
        }
        await page.goto(build.url, { waitUntil: 'load' });
        await page.waitForFunction(
          () => {
            const { marks } = (window as unknown as Recorded).__startup;
            return marks['drawn'] && marks['shown'];
          },
          undefined,
          { timeout: 20_000 },
        );
        // Long tasks after the screen is drawn (its last frames, the service worker set-up) count too.
        await page.waitForTimeout(1_000);
        const { marks, tasks } = await page.evaluate(() => (window as unknown as Recorded).__startup);
        const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
        results.get(`${build.label}/${slowdown}`)!.push({
          fcp,
          shown: marks['shown']!,
          drawn: marks['drawn']!,
          longest: Math.max(0, ...tasks.map(([, d]) => d)),
          longestBeforeShown: Math.max(0, ...tasks.filter(([start, d]) => start + d <= marks['shown']!).map(([, d]) => d)),
          blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
        });
        await context.close();
      }
  }
} finally {
  await browser.close();
  server.stop();
  reference?.stop();
}

const FIGURES: [label: string, key: keyof Startup][] = [
  ['first contentful paint', 'fcp'],
  ['home screen shown', 'shown'],
  ['all 66 cells drawn', 'drawn'],
  ['longest task', 'longest'],
  ['longest task before it showed', 'longestBeforeShown'],
  ['blocking time', 'blocking'],
];
for (const slowdown of SLOWDOWNS) {
  console.log(slowdown === 1 ? `This machine's CPU, median of ${RUNS}:` : `CPU slowed ${slowdown}x, median of ${RUNS}:`);
  for (const [label, key] of FIGURES) {
    for (const build of builds) {
      const values = results.get(`${build.label}/${slowdown}`)!.map((r) => r[key]);
      const name = builds.length > 1 ? `${label}, ${build.label}` : label;
      console.log(`  ${name.padEnd(42)} ${ms(median(values)).padStart(8)}   (${values.map(ms).join(', ')})`);
    }
  }
}
