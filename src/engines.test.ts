import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, Locked>;
};

// npm checks engines against the Node it runs on, which may be older than the project's; its warnings are
// off (.npmrc), so this is where a package that wants another Node than the one every script runs on shows.
it("installs only packages that run on the project's own Node", () => {
  const node = lock.packages['node_modules/node']!.version!;
  const refused = Object.entries(lock.packages)
    .filter(([, pkg]) => !pkg.optional && pkg.engines && !Array.isArray(pkg.engines) && pkg.engines.node)
    .filter(([, pkg]) => !semver.satisfies(node, (pkg.engines as { node: string }).node, { includePrerelease: true }))
    .map(([path, pkg]) => `${path || 'bolarix'} wants Node ${(pkg.engines as { node: string }).node}`);
  expect(refused).toEqual([]);
});
