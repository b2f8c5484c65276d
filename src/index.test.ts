import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { FAILED_EVENT, HEADWAY_EVENT, KEPT_TAPS_KEY, STYLES_WHOLE_PROPERTY } from './platform/host-page';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

it("allows the host page's safety net, and no other inline script, in both copies of the policy", () => {
  const html = read('src/index.html');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(scripts).toHaveLength(1);
  const hash = `'sha256-${createHash('sha256').update(scripts[0]!).digest('base64')}'`;
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1]!;
  const header = (JSON.parse(read('serve.json')) as { headers: { headers: { key: string; value: string }[] }[] }).headers
    .flatMap((rule) => rule.headers)
    .find((h) => h.key === 'Content-Security-Policy')!.value;
  for (const policy of [meta, header]) expect(/script-src ([^;]+)/.exec(policy)![1]).toBe(`'self' ${hash}`);
});

it("names the host page's ties to the app with the app's own constants", () => {
  const script = [...read('src/index.html').matchAll(/<script>([\s\S]*?)<\/script>/g)][0]![1]!;
  const declared = (name: string) => new RegExp(`var ${name} = '([^']*)';`).exec(script)?.[1];
  expect({ KEPT: declared('KEPT'), HEADWAY: declared('HEADWAY'), FAILED: declared('FAILED') }).toEqual({
    KEPT: KEPT_TAPS_KEY,
    HEADWAY: HEADWAY_EVENT,
    FAILED: FAILED_EVENT,
  });
  // Used by name, never spelt out again.
  for (const value of [KEPT_TAPS_KEY, HEADWAY_EVENT, FAILED_EVENT]) expect(script.split(`'${value}'`)).toHaveLength(2);
});

it('ends the global styles with the rule by which start-up knows a whole sheet', () => {
  const rules = read('src/styles.scss')
    .replace(/\/\/.*$/gm, '')
    .trim();
  expect(rules).toMatch(new RegExp(`:root\\s*\\{\\s*${STYLES_WHOLE_PROPERTY}:\\s*1;\\s*\\}$`));
});
