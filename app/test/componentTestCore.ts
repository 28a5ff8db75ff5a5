// The real core behind a component test: a fresh in-process device before each test, no peer
// connected, and (when asked) no route to any peer, so that sends stay queued; the named
// operations are recorded as the app calls them.
import { cleanup } from '@testing-library/react';
import type { OperationName } from '@pemu/interface';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { initCoreBridge } from '../src/core_bridge/coreBridge.ts';
import { installInProcessDevice } from './inProcessDevice.ts';
import { interceptedCore, type InterceptedCore } from './interceptedCore.ts';

interface ComponentTestCoreOptions {
  readonly observe?: readonly OperationName[];
  /** Every envelope send fails, as with no route to the peer. */
  readonly offline?: boolean;
}

export function componentTestCore({ observe = [], offline = false }: ComponentTestCoreOptions = {}): InterceptedCore {
  const core = interceptedCore();
  beforeAll(async () => {
    installInProcessDevice({ library: core.library });
    await initCoreBridge();
  });
  beforeEach(() => {
    installInProcessDevice({ library: core.library });
    core.clearCalls();
    for (const name of observe) core.observe(name);
    core.intercept('coreConnectedPeers', () => []);
    if (offline) {
      core.intercept('coreSendEnvelope', () => {
        throw new Error('no route to the peer');
      });
    }
  });
  afterEach(() => {
    cleanup();
    for (const name of ['coreConnectedPeers', 'coreSendEnvelope'] as const) core.release(name);
  });
  return core;
}
