import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { sharedLink, type Link } from '../link';
import { PROBE_PATH, PROBE_SOURCE } from './probe';

export const BUILD = 'dist/bolarix/browser';
const PROBE_TAG = `<script src="${PROBE_PATH}"></script>`;

/** How one request for a path went. */
export type Outcome = 'served' | 'dropped';

/**
 * What stands between a browser and `serve` for one check: an origin of its own (so no worker, cache or
 * storage carries over from another check), a file that fails once, and a network that goes away.
 */
export interface Proxy {
  readonly url: string;
  /**
   * Every request for `path` until the host page is served again after the next time (the next page load,
   * the browser's own early fetches for it included) gets its headers and half its body, then the
   * connection is reset.
   */
  dropThroughNextLoad(path: string): void;
  requests(path: string): readonly Outcome[];
  /** How many times a host page was served: each start of the app, a reload included. */
  readonly pagesServed: number;
  /** From now on every connection is refused, as with the network gone. */
  goOffline(): void;
  /** From now on every answer goes compressed over one slow link, as a phone's (see `Link`). */
  slow(link: Link): void;
  /** Every path asked for, in order. */
  readonly asked: readonly string[];
  /** Every path answered with a whole body, in order: a download, where a 304 or a cut answer is none. */
  readonly downloaded: readonly string[];
  close(): Promise<void>;
}

/** The host page with the probe as its first script, so it hears of everything the page does. */
function withProbe(html: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the host page has no charset tag to put the probe after');
  return html.replace(charset, (tag) => `${tag}\n    ${PROBE_TAG}`);
}

const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('hex');

/**
 * The worker checks every file against the manifest's hashes and caches what it lists: the pages' hashes are
 * those of the pages with the probe, and the probe is one of the app's files, so it is there offline too.
 */
function manifestWithProbe(json: string): string {
  const manifest = JSON.parse(json) as { assetGroups: { urls: string[] }[]; hashTable: Record<string, string> };
  for (const path of Object.keys(manifest.hashTable)) {
    if (path.endsWith('.html')) manifest.hashTable[path] = sha1(withProbe(readFileSync(join(BUILD, path), 'utf8')));
  }
  manifest.hashTable[PROBE_PATH] = sha1(PROBE_SOURCE);
  manifest.assetGroups[0]!.urls.push(PROBE_PATH);
  return JSON.stringify(manifest);
}

export async function openProxy(upstreamPort: number): Promise<Proxy> {
  const agent = new Agent({ keepAlive: true });
  /** A path to cut, and the count of pages served up to which it is cut. */
  const toDrop = new Map<string, number>();
  const log = new Map<string, Outcome[]>();
  let pagesServed = 0;
  let link: (Link & ReturnType<typeof sharedLink>) | undefined;
  const asked: string[] = [];
  const downloaded: string[] = [];

  const record = (path: string, outcome: Outcome) => log.set(path, [...(log.get(path) ?? []), outcome]);

  const send = (res: ServerResponse, status: number, headers: Record<string, string | string[]>, plain: Buffer, gzip = false) => {
    const body = link && gzip && status === 200 ? gzipSync(plain) : plain;
    const encoded = body === plain ? headers : { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' };
    // A 304 has no body of its own: a length of 0 would be taken as the cached copy's.
    res.writeHead(status, status === 304 ? encoded : { ...encoded, 'content-length': String(body.length) });
    if (link) link.carry(res, body);
    else res.end(body);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (link) return void setTimeout(answer, link.latencyMs, req, res);
    answer(req, res);
  };

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    asked.push(path);
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (path === PROBE_PATH) {
      record(path, 'served');
      downloaded.push(path);
      send(res, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }, Buffer.from(PROBE_SOURCE));
      return;
    }
    // Plain bodies only, so that a page or the manifest can be changed on the way.
    const headers = { ...req.headers };
    delete headers['accept-encoding'];
    const upstream = request({ host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers, agent }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        let body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 502;
        // The length is set anew for the body as sent.
        const kept = { ...answer.headers } as Record<string, string | string[]>;
        delete kept['content-length'];
        delete kept['transfer-encoding'];
        if (pagesServed <= (toDrop.get(path) ?? -1)) {
          record(path, 'dropped');
          res.writeHead(status, { ...kept, 'content-length': String(body.length) });
          res.write(body.subarray(0, body.length >> 1), () => res.socket?.resetAndDestroy());
          return;
        }
        record(path, 'served');
        if (status === 200) downloaded.push(path);
        const type = String(answer.headers['content-type'] ?? '');
        if (status === 200 && type.startsWith('text/html')) {
          pagesServed++;
          body = Buffer.from(withProbe(body.toString('utf8')));
        } else if (status === 200 && path === '/ngsw.json') {
          body = Buffer.from(manifestWithProbe(body.toString('utf8')));
        }
        send(res, status, kept, body, gzip);
      });
    });
    upstream.on('error', () => res.socket?.destroy());
    req.pipe(upstream);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= new Promise<void>((resolve) => {
      link?.close();
      server.close(() => resolve());
      server.closeAllConnections();
      agent.destroy();
    }));

  return {
    url: `http://127.0.0.1:${port}`,
    dropThroughNextLoad: (path) => toDrop.set(path, pagesServed + 1),
    requests: (path) => log.get(path) ?? [],
    get pagesServed() {
      return pagesServed;
    },
    goOffline: () => void close(),
    slow: (over) => {
      link?.close();
      link = { ...over, ...sharedLink(over) };
    },
    asked,
    downloaded,
    close,
  };
}
