import { defineConfig, mergeConfig } from 'vitest/config';
import unit from './vitest.config';

// The unit tests as mutation testing runs them: its instrumented code counts every statement a test
// reaches, which makes the exhaustive shuffle checks several times slower than Vitest's default deadline.
export default mergeConfig(unit, defineConfig({ test: { testTimeout: 60_000, reporters: ['default'] } }));
