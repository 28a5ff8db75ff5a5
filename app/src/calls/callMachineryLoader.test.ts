/*
 * Checks that call signals arriving before the call chunk has loaded are held and then delivered
 * in order. A mocked chunk waits at a gate and, once started, replaces the handoff entries with
 * ones that write to a shared list. The test sends signals first, opens the gate and compares that
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { inboundHandoffsProvider } from '../messaging/inboundHandoffs.ts';
import { callMachineryProvider, type CallMachinery } from './callMachineryLoader.ts';

/**
 * Hoisted because vi.mock is lifted above the other statements, and its factory needs the gate and
 * the list.
 */
const chunk = vi.hoisted(() => {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open(), delivered: [] as string[] };
});

// The call chunk stands in with one that fills the entries as the real controllers do, and
// loads only once the test opens its gate.
vi.mock('./callMachinery.ts', async () => {
  await chunk.gate;
  const { inboundHandoffsProvider: handoffsProvider } = await import('../messaging/inboundHandoffs.ts');
  const callMachinery: CallMachinery = {
    start: (container) => {
      const handoffs = container.read(handoffsProvider);
      handoffs.callSignal = async (sender, json) => void chunk.delivered.push(`call ${sender} ${json}`);
      handoffs.groupCallSignal = async (sender, json) => void chunk.delivered.push(`group ${sender} ${json}`);
    },
    ReturnToCallBar: () => null,
  };
  return { callMachinery };
});

describe('call signals before the call code has loaded', () => {
  it('wait for it, then reach the controllers in the order they came; later ones go straight there', async () => {
    const container = new ProviderContainer(1);
    const handoffs = container.read(inboundHandoffsProvider);
    // Left unawaited: none of these promises can settle until the gate opens.
    const early = [handoffs.callSignal?.('a', 'offer'), handoffs.groupCallSignal?.('b', 'ring'), handoffs.callSignal?.('a', 'ice')];
    // Gives a signal that was not held back the time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([chunk.delivered, container.read(callMachineryProvider)]).toEqual([[], undefined]);

    chunk.open();
    await Promise.all(early);
    // By now start has replaced the entry, so this signal meets the chunk's own handler.
    await container.read(inboundHandoffsProvider).callSignal?.('a', 'end');
    expect(chunk.delivered).toEqual(['call a offer', 'group b ring', 'call a ice', 'call a end']);
    expect(container.read(callMachineryProvider)).toBeDefined();
    container.dispose();
  });
});
