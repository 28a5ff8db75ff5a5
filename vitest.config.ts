import { defineConfig } from 'vitest/config';

// Real stores, sockets and key derivations run here: give a loaded machine room.
const timeouts = { testTimeout: 30_000, hookTimeout: 30_000 };
// The app loads its languages on demand; its unit tests have them all at hand.
const appLanguages = './app/test/loadLanguages.ts';

export default defineConfig({
  test: {
    ...timeouts,
    projects: [
      { test: { name: 'interface', include: ['interface/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'core', include: ['core/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'host', include: ['host/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'relay', include: ['relay/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'services', include: ['services/**/*.test.ts'], environment: 'node', ...timeouts } },
      { test: { name: 'app-node', include: ['app/**/*.test.ts'], environment: 'node', setupFiles: [appLanguages], ...timeouts } },
      { test: { name: 'app-dom', include: ['app/**/*.test.tsx'], environment: 'jsdom', setupFiles: [appLanguages, './app/test/domLayout.ts', './app/test/domSetup.ts'], ...timeouts } },
    ],
  },
});
