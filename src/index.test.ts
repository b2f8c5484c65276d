import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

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
