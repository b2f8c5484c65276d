// A slow network for the tests' own servers: one link that every answer shares, as a phone's is.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A slow network: every answer shares one link of `kbps` kilobits a second, each after `latencyMs`. */
export interface Link {
  kbps: number;
  latencyMs: number;
}

/** One link shared by every answer on it: the bytes waiting go out in turns, a slice from each, at the link's rate. */
export function sharedLink({ kbps }: Link) {
  const SLICE = 1024;
  const bytesPerMs = kbps / 8;
  const streams: { res: ServerResponse; parts: Buffer[]; ended: boolean }[] = [];
  let credit = 0;
  let last = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const pump = () => {
    const now = Date.now();
    credit = Math.min(credit + (now - last) * bytesPerMs, 4 * SLICE + bytesPerMs * 50);
    last = now;
    for (let moved = true; moved && credit >= 1;) {
      moved = false;
      for (const stream of [...streams]) {
        const part = stream.parts[0];
        if (!part) {
          if (stream.ended) {
            stream.res.end();
            streams.splice(streams.indexOf(stream), 1);
          }
          continue;
        }
        const size = Math.min(part.length, SLICE, Math.floor(credit));
        if (size < 1) break;
        stream.res.write(part.subarray(0, size));
        if (size === part.length) stream.parts.shift();
        else stream.parts[0] = part.subarray(size);
        credit -= size;
        moved = true;
        // To the back of the line: at a slow rate the credit of a turn is less than a slice, and the answer
        // first in line would otherwise take it every turn, the others waiting for it to end.
        streams.push(...streams.splice(streams.indexOf(stream), 1));
      }
    }
    timer = streams.length ? setTimeout(pump, 10) : undefined;
  };
  const wake = () => {
    if (timer) return;
    last = Date.now();
    timer = setTimeout(pump, 10);
  };
  return {
    /** Sends `body` (a whole one, or an answer still arriving) to `res` over the link, then ends it. */
    carry(res: ServerResponse, body: Buffer | IncomingMessage) {
      const stream = { res, parts: [] as Buffer[], ended: false };
      streams.push(stream);
      if (Buffer.isBuffer(body)) {
        stream.parts.push(body);
        stream.ended = true;
        wake();
      } else {
        body.on('data', (part: Buffer) => {
          stream.parts.push(part);
          wake();
        });
        body.on('end', () => {
          stream.ended = true;
          wake();
        });
      }
      res.on('close', () => {
        const at = streams.indexOf(stream);
        if (at >= 0) streams.splice(at, 1);
      });
    },
    close: () => clearTimeout(timer),
  };
}

/** The slow links players have that work: 2G and a data plan past its cap, down to Lighthouse's slow 4G. */
export const SLOW_LINKS: readonly (readonly [name: string, link: Link])[] = [
  ['2G, 50 kbit/s + 1500 ms', { kbps: 50, latencyMs: 1500 }],
  ['75 kbit/s + 1000 ms', { kbps: 75, latencyMs: 1000 }],
  ['100 kbit/s + 800 ms', { kbps: 100, latencyMs: 800 }],
  ['125 kbit/s + 600 ms', { kbps: 125, latencyMs: 600 }],
  ['slow 3G, 400 kbit/s + 400 ms', { kbps: 400, latencyMs: 400 }],
  ['slow 4G, 1600 kbit/s + 150 ms', { kbps: 1600, latencyMs: 150 }],
];
