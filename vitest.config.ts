import { defineConfig } from 'vitest/config';

// Logic tests in Node. Angular's partially compiled injectables need the JIT compiler when a file under test
// declares an injection token over them; nothing here renders.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['@angular/compiler'],
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
  },
});
