// The player's main paths in Firefox and WebKit, each in both looks, on a phone and on a wide window: the
// Playwright suite drives Chromium only. Writes test-results/engines.json for the CI's count.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { IPHONE_USER_AGENT, type Look } from '../look';
import { CHECKS, type Check, type Context } from './checks';
import { openFirefox } from './firefox';
import { Player } from './player';
import type { Note } from './probe';
import { openProxy } from './proxy';
import { within, type Engine, type Launch, type Session, type Viewport } from './session';
import { openWebKit } from './webkit';

// Clear of the Playwright suite's ports, so both can run at once.
const PORT = Number(process.env['ENGINES_PORT'] ?? 4430);
const OUT = 'test-results/engines';
const START_MS = 60_000;
const CHECK_MS = 90_000;

// ENGINES_CHECK=<part of a check's name> runs only the checks that have it.
const RUN = CHECKS.filter((check) => check.name.includes(process.env['ENGINES_CHECK'] ?? ''));
const ENGINES: Record<Engine, (launch: Launch) => Promise<Session>> = { firefox: openFirefox, webkit: openWebKit };
const LOOKS: Look[] = ['md', 'ios'];
const VIEWPORTS: Viewport[] = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

interface Result {
  engine: Engine;
  look: Look;
  viewport: string;
  check: string;
  passed: boolean;
  ms: number;
  detail?: string;
}

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

function report(result: Result): void {
  const mark = result.passed ? '✓' : '✗';
  const line = `  ${mark} ${result.engine} › ${result.look} › ${result.viewport} › ${result.check} (${(result.ms / 1000).toFixed(1)} s)`;
  console.log(result.detail ? `${line}\n      ${result.detail.replace(/\n/g, '\n      ')}` : line);
}

async function serve(): Promise<() => void> {
  const url = `http://localhost:${PORT}/`;
  const answers = () =>
    fetch(url).then(
      () => true,
      () => false,
    );
  // serve would move to another port without a word, and the proxies would then talk to whatever holds this one.
  if (await answers()) throw new Error(`port ${PORT} is taken: set ENGINES_PORT to a free one`);
  const server = spawn('npm', ['run', 'serve', '--', '-L', '-l', String(PORT)], { stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  for (const end = Date.now() + 30_000; Date.now() < end;) {
    if (await answers()) return stop;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`the build's server did not answer on port ${PORT}`);
}

/** What the driver says when the browser's window is gone: crashed, or taken for hung by the driver. */
const WINDOW_LOST =
  /page crash or hang|invalid session id|no such window|Target closed|Session closed|browsing context has been discarded/i;

/** Whether a window still runs a script and hands its result back. */
const answers = (session: Session): Promise<boolean> =>
  within(
    session.evaluate(() => 1),
    5_000,
    'a window answering',
  ).then(
    (value) => value === 1,
    () => false,
  );

interface Where {
  engine: Engine;
  look: Look;
  launch: Launch;
  viewport: Viewport;
  size: string;
}

/** One check in `session`, through a proxy of its own: passed, or what went wrong (and what the page noted). */
async function runOnce(
  check: Check,
  session: Session,
  { engine, look, launch, viewport, size }: Where,
): Promise<{ passed: boolean; detail: string }> {
  const proxy = await openProxy(PORT);
  const player = new Player(session, proxy.url, look);
  const kept: Note[] = [];
  const context: Context = {
    engine,
    launch,
    player,
    proxy,
    viewport,
    shot: (name) => `${OUT}/${engine}-${look}-${size}-${name}.png`,
    notes: async () => {
      kept.push(...(await player.takeNotes()));
      return [...kept];
    },
  };
  try {
    // Firefox never finishes a load of the blank page it is already on.
    if ((await session.evaluate(() => location.href)) !== 'about:blank') await session.goto('about:blank');
    await session.takeProblems();
    const detail = await within(check.run(context), check.ms ?? CHECK_MS, `"${check.name}"`);
    await context.notes();
    const problems = [
      ...kept.filter((note) => !check.expected?.(note, context)).map(([kind, text]) => `${kind}: ${text}`),
      // What the driver heard of, weighed as the page's own notes are.
      ...(await session.takeProblems()).filter(
        (problem) => !check.expected?.(['page error', problem.replace(/^page error: /, '')], context),
      ),
    ];
    if (problems.length) throw new Error([...problems, ...(detail ? [`(the check itself went through: ${detail})`] : [])].join('\n'));
    return { passed: true, detail: detail || '' };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    await within(context.notes(), 5_000, 'reading the notes').catch(() => undefined);
    await within(session.screenshot(context.shot(`${slug(check.name)}-failed`)), 10_000, 'a screenshot').catch(() => undefined);
    const notes = kept.map(([kind, text]) => `${kind}: ${text}`);
    return { passed: false, detail: [message, ...(notes.length ? ['the page noted:', ...notes] : [])].join('\n') };
  } finally {
    await proxy.close();
  }
}

/** Every check in one engine, look and size, in one browser window; each check on an origin of its own. */
async function runAll(engine: Engine, look: Look, viewport: Viewport, sessions: Set<Session>): Promise<Result[]> {
  const size = `${viewport.width}x${viewport.height}`;
  const launch: Launch = { viewport, userAgent: look === 'ios' ? IPHONE_USER_AGENT : undefined };
  const results: Result[] = [];
  let session: Session | undefined;
  let cannotStart: string | undefined;
  for (const check of RUN) {
    const started = Date.now();
    const result = (passed: boolean, detail?: string) => {
      const done: Result = {
        engine,
        look,
        viewport: size,
        check: check.name,
        passed,
        ms: Date.now() - started,
        ...(detail ? { detail } : {}),
      };
      results.push(done);
      report(done);
    };
    // What a first window that crashed said, where the check then ran again in a new one.
    let crashed: string | undefined;
    for (;;) {
      // An engine that will not start fails every check, never skips one.
      if (cannotStart) {
        result(false, cannotStart);
        break;
      }
      try {
        session ??= await within(ENGINES[engine](launch), START_MS, `starting ${engine}`);
        sessions.add(session);
      } catch (err) {
        cannotStart = `${engine} could not start: ${err instanceof Error ? err.message : String(err)}`;
        result(false, cannotStart);
        break;
      }
      const outcome = await runOnce(check, session, { engine, look, launch, viewport, size });
      // A window that hung may not answer again, and one that crashed cannot: the next try gets a new one. The
      // driver does not always say so (WebKit's has failed a call with no message, then every call after
      // with "Could not parse script result"), so a failed check also asks the window whether it answers.
      const lost = !outcome.passed && (WINDOW_LOST.test(outcome.detail.split('\n')[0]!) || !(await answers(session)));
      if (lost || (!outcome.passed && /did not finish within/.test(outcome.detail))) {
        sessions.delete(session);
        await within(session.close(), 10_000, 'closing').catch(() => undefined);
        session = undefined;
      }
      // The browser's own window gone under a loaded machine is no verdict on the page: once more, said so.
      if (lost && crashed === undefined) {
        crashed = outcome.detail.split('\n')[0] || 'no answer';
        continue;
      }
      const said =
        crashed === undefined
          ? outcome.detail
          : [`its first window was lost (${crashed}); it ran again in a new one`, outcome.detail].filter(Boolean).join('\n');
      result(outcome.passed, said || undefined);
      break;
    }
  }
  if (session) {
    sessions.delete(session);
    await within(session.close(), 20_000, 'closing').catch(() => undefined);
  }
  return results;
}

async function main(): Promise<number> {
  // Naming engines runs just those, when working on one; the test command names none.
  const named = process.argv.slice(2);
  const engines = (Object.keys(ENGINES) as Engine[]).filter((engine) => !named.length || named.includes(engine));
  if (!engines.length) {
    console.error(`No such engine: ${named.join(', ')} (there are ${Object.keys(ENGINES).join(', ')})`);
    return 1;
  }
  if (!existsSync('dist/bolarix/browser/index.html')) {
    console.error('No build in dist/bolarix/browser: run `npm run build` first.');
    return 1;
  }
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  const stopServer = await serve();
  process.on('exit', stopServer);
  const sessions = new Set<Session>();
  const closeAll = () => Promise.all([...sessions].map((s) => within(s.close(), 10_000, 'closing').catch(() => undefined)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void closeAll().finally(() => {
        stopServer();
        process.exit(1);
      });
    });
  }
  console.log(
    `Engines: ${RUN.length} checks in ${engines.join(' and ')}, ${LOOKS.join(' and ')} looks, ${VIEWPORTS.map((v) => `${v.width}x${v.height}`).join(' and ')}`,
  );
  let results: Result[];
  try {
    // Side by side: each window spends most of its time waiting for the page.
    const runs = engines.flatMap((engine) =>
      LOOKS.flatMap((look) => VIEWPORTS.map((viewport) => runAll(engine, look, viewport, sessions))),
    );
    results = (await Promise.all(runs)).flat();
  } finally {
    await closeAll();
    stopServer();
  }
  const passed = results.filter((r) => r.passed).length;
  const failed = results.length - passed;
  writeFileSync(
    'test-results/engines.json',
    JSON.stringify({ passed, failed, seconds: Math.round((Date.now() - started) / 1000), tests: results }, null, 2),
  );
  if (failed) {
    console.log('\nFailed:');
    for (const r of results.filter((r) => !r.passed)) report(r);
  }
  console.log(`\nEngines took ${((Date.now() - started) / 1000).toFixed(0)} s; screenshots in ${OUT}/`);
  console.log(`engines: ${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

process.exitCode = await main().catch((err: unknown) => {
  // No count is written: the CI counts the missing one as a failure.
  console.error(`The engines runner could not run: ${err instanceof Error ? err.message : String(err)}`);
  return 1;
});
