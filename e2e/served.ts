import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { answering } from './answering';
import { sharedLink, type Link } from './link';

export type { Link } from './link';
import type { Fixtures, PlaywrightTestArgs, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test';
import { PORT } from './port';

// E2E_BUILD=<another build's browser folder> serves that one instead, to see a test fail on an earlier version.
const BUILD = resolve(process.env['E2E_BUILD'] ?? 'dist/bolarix/browser');

// `serve` as npm run serve starts it, with its Node's flags (an over-long address must get through), given a
// copy's folder, port and headers in place of the build's.
const SERVE = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { serve: string } }).scripts.serve;
const [SERVE_NODE, ...SERVE_ARGS] = SERVE.slice(0, SERVE.indexOf(' -c ')).split(' ');
const MAX_HEADER_BYTES = Number(/--max-http-header-size=(\d+)/.exec(SERVE)![1]);

export interface Site {
  url: string;
  /** A new version: the host page changed, and the manifest of hashes made anew, as a build does. */
  deploy: (change: (html: string) => string) => void;
  /**
   * A new version copied in the wrong order: the host page (changed, and with a new bundle) and the manifest
   * are there, the new bundle is not yet. `finish` copies it, and the build is whole.
   */
  deployHalf: (change: (html: string) => string) => { finish: () => void };
  /**
   * The next build, made aside: its host page changed by `change` and its stylesheet by `--deployed: 2` on
   * the root (under a new name where the build names it by its content), its manifest made anew. The steps
   * copy it over this one in the README's order, keeping the old files: every other file, then the host page
   * and its copies, then the manifest.
   */
  nextBuild: (change: (html: string) => string) => (() => void)[];
  /** Cuts the file at `path` to half its length, as a copy or a download broken off would; `mend` puts it back. */
  cut: (path: string) => { mend: () => void };
  /** Runs `code` first in the script at `path`, with the manifest left as it was; `mend` puts it back. */
  tamper: (path: string, code: string) => { mend: () => void };
  /**
   * The next `times` requests for `path` fail on the way: the connection dropped in the middle of the answer,
   * or an answer that never comes. Unlike a browser's own interception, the browser's cache still works.
   */
  fail: (path: string, how: Failure, times?: number) => void;
  /** Requests for `path` wait until `release`, which lets them go through, or fail as `how` says; later ones go through. */
  hold: (path: string) => { release: (how?: Failure) => void };
  /** Every path asked for, in order. */
  asked: string[];
  /** From now on every answer goes over one slow link (see `Link`). */
  slow: (link: Link) => void;
  /** The bytes of every answer's body so far, as sent (compressed where the server compressed it). */
  sent: () => number;
  /** Stops both servers; resolves once `serve` has gone, so that the next copy on these ports is never served by it. */
  close: () => Promise<void>;
}

/**
 * Broken off in the middle of the answer, never answered, or answered whole with half of the file, or with
 * the share of it that `cut` gives.
 */
export type Failure = 'drop' | 'hang' | 'half' | { cut: number; compressed?: boolean };

type Pass = (how?: Failure) => void;

/** The host page with the integrity hash of `file`, which the build writes on the element that names it, made for `bytes`. */
function withIntegrity(html: string, file: string, bytes: string | Buffer): string {
  const hash = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
  return html.replace(new RegExp(`(="${file}"[^>]*integrity=")[^"]+`), (_, head: string) => head + hash);
}

/** The headers a build is served with: written beside it by its build, or, for an older one, its checkout's. */
export const serveConfigOf = (build: string) =>
  [resolve(build, '../serve.json'), resolve(build, '../../../serve.json')].find((path) => existsSync(path))!;

/** A proxy in front of `serve` that fails what a test tells it to, as a shaky network would. */
function faultyProxy(port: number, upstream: number) {
  let link: (Link & ReturnType<typeof sharedLink>) | undefined;
  let sent = 0;
  const sockets = new Set<Socket>();
  const failures = new Map<string, Failure[]>();
  const holds = new Map<string, Pass[]>();
  const asked: string[] = [];
  const pass = (req: IncomingMessage, res: ServerResponse, how?: Failure) => {
    // Broken off once the answer has begun: a browser tries a request again by itself when a connection it
    // reused closes before any answer, as an idle one may.
    if (how === 'drop') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': '100000' });
      return void res.write('//', () => req.socket.destroy());
    }
    if (how === 'hang') return;
    // Half of a file is half of its bytes, not of a compressed copy.
    const share = how === 'half' ? 0.5 : typeof how === 'object' ? how.cut : undefined;
    const raw = share !== undefined && !(typeof how === 'object' && how.compressed);
    const headers = raw ? { ...req.headers, 'accept-encoding': 'identity' } : req.headers;
    const forward = request({ port: upstream, path: req.url, method: req.method, headers }, (answer) => {
      if (share === undefined) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (part: Buffer) => (sent += part.length));
        if (link) return link.carry(res, answer);
        return void answer.pipe(res);
      }
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => {
        const whole = Buffer.concat(parts);
        const length = Math.floor(whole.length * share);
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(length) });
        res.end(whole.subarray(0, length));
      });
    });
    forward.on('error', () => req.socket.destroy());
    req.pipe(forward);
  };
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    asked.push(path);
    const held = holds.get(path);
    const go = () => (held ? held.push((how) => pass(req, res, how)) : pass(req, res, failures.get(path)?.shift()));
    if (link) setTimeout(go, link.latencyMs);
    else go();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(port);
  return {
    asked,
    sent: () => sent,
    slow: (over: Link) => {
      link?.close();
      link = { ...over, ...sharedLink(over) };
    },
    fail: (path: string, how: Failure, times = 1) => {
      failures.set(path, [...(failures.get(path) ?? []), ...Array<Failure>(times).fill(how)]);
    },
    hold: (path: string) => {
      const waiting: Pass[] = [];
      holds.set(path, waiting);
      return {
        release(how?: Failure) {
          holds.delete(path);
          for (const go of waiting.splice(0)) go(how);
        },
      };
    },
    close() {
      link?.close();
      server.close();
      for (const socket of sockets) socket.destroy();
    },
  };
}

/**
 * A copy of the build served on its own port with npm start's headers, so a test can deploy a new
 * version over it while a browser holds the old one, or break its files.
 */
export async function servedCopy(port: number, build = BUILD): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'bolarix-'));
  cpSync(build, dir, { recursive: true });
  // `serve` behind a proxy of the test's, which can fail requests.
  const upstream = port + 1000;
  // On its own port or none: serve would quietly take another one while the last copy's still holds it.
  const server = spawn(SERVE_NODE!, [...SERVE_ARGS, '-L', '--no-port-switching', '-l', String(upstream), '-c', serveConfigOf(build), dir], {
    stdio: 'ignore',
    detached: true,
  });
  const gone = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const proxy = faultyProxy(port, upstream);
  const url = `http://localhost:${port}`;
  // A server that never comes up fails the test at its first request.
  await answering(url, 10_000, 100).catch(() => undefined);
  // What a test asks for, not the wait for the server.
  proxy.asked.length = 0;
  const index = join(dir, 'index.html');
  // The tool reads both paths relative to the working folder.
  const makeManifest = (folder = dir) =>
    execFileSync(resolve('node_modules/.bin/ngsw-config'), [relative(process.cwd(), folder), 'ngsw-config.json', '/']);
  const deploy = (change: (html: string) => string) => {
    writeFileSync(index, change(readFileSync(index, 'utf8')));
    makeManifest();
  };
  const asides: string[] = [];
  const edit = (path: string, change: (whole: Buffer) => Buffer) => {
    const file = join(dir, path);
    const whole = readFileSync(file);
    writeFileSync(file, change(whole));
    return { mend: () => writeFileSync(file, whole) };
  };
  return {
    url,
    deploy,
    deployHalf(change) {
      const html = readFileSync(index, 'utf8');
      const bundle = /main-[\w-]{8}\.js/.exec(html)![0];
      const next = join(dir, 'main-NEXT0000.js');
      // A new bundle that runs the old one: the chunks import the bundle by its name, so a copy would run twice.
      const code = `import './${bundle}';\n// next version\n`;
      // The manifest hashes what is there: the bundle is there while it is made, then taken away again.
      writeFileSync(next, code);
      deploy((page) => withIntegrity(change(page).replaceAll(bundle, 'main-NEXT0000.js'), 'main-NEXT0000.js', code));
      rmSync(next);
      return { finish: () => writeFileSync(next, code) };
    },
    nextBuild(change) {
      const next = mkdtempSync(join(tmpdir(), 'bolarix-next-'));
      asides.push(next);
      cpSync(dir, next, { recursive: true });
      const html = readFileSync(index, 'utf8');
      const sheet = /<link rel="preload" href="(styles[^"]*\.css)"/.exec(html)![1]!;
      const nextSheet = sheet.replace(/-[\w-]{8}\.css$/, '-NEXT0000.css');
      const styles = readFileSync(join(next, sheet));
      rmSync(join(next, sheet));
      const nextStyles = Buffer.concat([Buffer.from(':root{--deployed:2}'), styles]);
      writeFileSync(join(next, nextSheet), nextStyles);
      const pages = ['index.html', '400.html', '500.html'].filter((page) => existsSync(join(dir, page)));
      const nextHtml = withIntegrity(change(html).replaceAll(sheet, nextSheet), nextSheet, nextStyles);
      for (const page of pages) writeFileSync(join(next, page), nextHtml);
      makeManifest(next);
      const copy = (names: string[]) => () => {
        for (const name of names) cpSync(join(next, name), join(dir, name), { recursive: true });
      };
      const last = [...pages, 'ngsw.json'];
      return [copy(readdirSync(next).filter((name) => !last.includes(name))), copy(pages), copy(['ngsw.json'])];
    },
    cut: (path) => edit(path, (whole) => whole.subarray(0, whole.length >> 1)),
    tamper: (path, code) => edit(path, (whole) => Buffer.concat([Buffer.from(`${code}\n`), whole])),
    fail: proxy.fail,
    hold: proxy.hold,
    asked: proxy.asked,
    slow: proxy.slow,
    sent: proxy.sent,
    async close() {
      proxy.close();
      process.kill(-server.pid!, 'SIGTERM');
      await gone;
      for (const folder of [dir, ...asides]) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A test's own copy of the build (see `servedCopy`), on a port per worker, and the page's address set to it. */
export const siteOfItsOwn: Fixtures<
  { site: Site },
  object,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  site: async ({}, use, info) => {
    const site = await servedCopy(PORT + 100 + info.parallelIndex);
    await use(site);
    await site.close();
  },
  baseURL: async ({ site }, use) => use(site.url),
};
