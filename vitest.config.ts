import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'interface', include: ['interface/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'core', include: ['core/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'host', include: ['host/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'relay', include: ['relay/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'app-node', include: ['app/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'app-dom', include: ['app/**/*.test.tsx'], environment: 'jsdom' } },
    ],
  },
});
