// Lighthouse on the production build, default mobile settings (simulated slow 4G and a slowed CPU), in both of
// Ionic's looks; `REFERENCE=<an earlier build's browser folder>` audits that build beside it.
// Prints each run, the medians and the failing audits of the median run. Never fails.
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { IPHONE_USER_AGENT, type Look } from '../e2e/look';
import { median, serveBuild } from './browser';

const RUNS = 3;
/** Tries of one audit that fails on a transient error (`NO_NAVSTART`, a page that never answered). */
const TRIES = 3;
const LOOKS: readonly Look[] = ['md', 'ios'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Figure {
  label: string;
  value: (lhr: Result) => number;
  format: (value: number) => string;
  goal?: [text: string, met: (value: number) => boolean];
}

const score = (id: (typeof CATEGORIES)[number]) => (lhr: Result) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const metric = (id: string) => (lhr: Result) => lhr.audits[id]?.numericValue ?? NaN;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const whole = (value: number) => value.toFixed(0);

const FIGURES: Figure[] = [
  { label: 'performance', value: score('performance'), format: whole, goal: ['>= 95', (v) => v >= 95] },
  { label: 'accessibility', value: score('accessibility'), format: whole, goal: ['100', (v) => v === 100] },
  { label: 'best practices', value: score('best-practices'), format: whole, goal: ['>= 95', (v) => v >= 95] },
  { label: 'FCP', value: metric('first-contentful-paint'), format: seconds },
  { label: 'LCP', value: metric('largest-contentful-paint'), format: seconds },
  { label: 'TBT', value: metric('total-blocking-time'), format: (v) => `${v.toFixed(0)} ms` },
  { label: 'CLS', value: metric('cumulative-layout-shift'), format: (v) => v.toFixed(3), goal: ['0', (v) => v === 0] },
  { label: 'Speed Index', value: metric('speed-index'), format: seconds },
];

/** An audit's run-time error: transient on a loaded machine (no navigation start seen, a page that timed out). */
class AuditError extends Error {}

/** One audit, tried again in a fresh browser while it fails on a run-time error: a figure missing would abort the whole print. */
async function audit(url: string, look: Look): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url, look);
    } catch (err: unknown) {
      // Lighthouse throws some of its own (a trace with no navigation start) rather than report them.
      const transient = err instanceof AuditError || (err instanceof Error && err.name === 'LighthouseError');
      if (!transient || attempt === TRIES) throw err;
      console.log(`${url}, ${look} look: ${err.message}; trying again (${attempt} of ${TRIES - 1})`);
    }
  }
}

async function auditOnce(url: string, look: Look): Promise<Result> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH.');
  const flags = [...CHROMIUM_ARGS, '--headless=new'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // Lighthouse's own phone for the Material look; an iPhone's browser, from which Ionic picks the iOS look.
      ...(look === 'ios' ? { emulatedUserAgent: IPHONE_USER_AGENT } : {}),
    });
    if (!result) throw new AuditError('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new AuditError(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** Audits that count towards the score and did not fully pass. */
function failed(lhr: Result, id: (typeof CATEGORIES)[number]): string[] {
  const lines: string[] = [];
  for (const ref of lhr.categories[id]?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || ['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode)) continue;
    if (audit.scoreDisplayMode === 'error') lines.push(`${audit.id}: could not run (${audit.errorMessage ?? 'no message'})`);
    else if (audit.score !== null && audit.score < 1) {
      const shown = audit.displayValue ? ` - ${audit.displayValue}` : '';
      lines.push(`${audit.id} (score ${audit.score.toFixed(2)}, weight ${ref.weight}): ${audit.title}${shown}`);
    }
  }
  return lines;
}

const server = await serveBuild(4350);
const reference = process.env['REFERENCE'] ? await serveBuild(4351, process.env['REFERENCE']) : undefined;
const builds = [{ label: 'this build', url: server.url }, ...(reference ? [{ label: 'reference build', url: reference.url }] : [])];
const results = new Map<string, Result[]>();
try {
  // Interleaved, so that a noisy stretch of the machine weighs on every build and look alike.
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      for (const look of LOOKS) {
        const key = `${build.label}, ${look} look`;
        results.set(key, [...(results.get(key) ?? []), await audit(build.url, look)]);
      }
    }
  }
} finally {
  server.stop();
  reference?.stop();
}

const widths = [16, 10, 10, 10, 10, 18];
const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' '));
const first = [...results.values()][0]![0]!;
console.log(
  `Lighthouse ${first.lighthouseVersion}, ${first.configSettings.formFactor}, ${first.configSettings.throttlingMethod} throttling`,
);
for (const [key, runs] of results) {
  console.log(`\n${key} (${runs[0]!.environment.networkUserAgent})`);
  row(['', ...runs.map((_, i) => `run ${i + 1}`), 'median', 'goal']);
  row(widths.map((w) => '-'.repeat(w)));
  // Lighthouse's own CPU yardstick: its throttling assumes a fast machine, so a low index drags the timings.
  row([
    'CPU index',
    ...runs.map((lhr) => whole(lhr.environment.benchmarkIndex)),
    whole(median(runs.map((lhr) => lhr.environment.benchmarkIndex))),
    '',
  ]);
  for (const figure of FIGURES) {
    const values = runs.map(figure.value);
    const mid = median(values);
    const goal = figure.goal ? `${figure.goal[0]} (${figure.goal[1](mid) ? 'met' : 'MISSED'})` : '';
    row([figure.label, ...values.map(figure.format), figure.format(mid), goal]);
  }

  // The run whose performance score is the middle one stands for all three.
  const order = runs.map((lhr, i) => [score('performance')(lhr), i] as const).sort((a, b) => a[0] - b[0]);
  const chosen = order[order.length >> 1]![1];
  console.log(`Audits not fully passed in run ${chosen + 1} (median performance):`);
  for (const id of CATEGORIES) {
    const lines = failed(runs[chosen]!, id);
    console.log(`  ${id}: ${lines.length ? '' : 'none'}`);
    for (const line of lines) console.log(`    ${line}`);
  }
}
