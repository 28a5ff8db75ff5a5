// Phones that call each other inside one test process: each a real core store, the payloads and
// signals one returns handed to the other's envelope operation unchanged, as the apps do. Call
// time runs on a clock the test moves.
import { useCallClock } from '../src/families/calls/callClock.ts';
import { makeTestDevice, type TestDevice } from './coreClient.ts';

export interface Phone extends TestDevice {
  readonly name: string;
  readonly key: string;
}

export async function makePhones<const Names extends readonly string[]>(...names: Names): Promise<{ -readonly [K in keyof Names]: Phone }> {
  const phones = await Promise.all(names.map(makePhone));
  return phones as { -readonly [K in keyof Names]: Phone };
}

async function makePhone(name: string): Promise<Phone> {
  const device = makeTestDevice();
  const { publicKey } = await device.call('coreCreateIdentity', name);
  return { ...device, name, key: publicKey };
}

/** Call time that moves only when the test says so. */
export class TestClock {
  private now = Date.UTC(2025, 0, 6, 9, 0, 0);

  install(): void {
    useCallClock(() => this.now);
  }

  uninstall(): void {
    useCallClock(undefined);
  }

  advance(ms: number): void {
    this.now += ms;
  }
}

/** Sends one-to-one call payloads from one phone to the other; answers the receiver's events. */
export async function deliver(from: Phone, to: Phone, payloads: readonly string[]) {
  const events = [];
  for (const payload of payloads) events.push(await to.call('coreHandleCallEnvelope', from.key, payload));
  return events;
}

export interface PayloadSummary {
  readonly kind: string;
  readonly reason?: string;
}

/** The kinds (and end reasons) of payloads, the way a reader of a test wants to see them. */
export function kindsOf(payloads: readonly string[]): PayloadSummary[] {
  return payloads.map((payload) => {
    const { kind, reason } = JSON.parse(payload) as { kind: string; reason?: string };
    return reason === undefined ? { kind } : { kind, reason };
  });
}

export const offerSdp = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=offer\r\n';
export const answerSdp = 'v=0\r\no=- 3 4 IN IP4 127.0.0.1\r\ns=answer\r\n';
export const candidateJson = '{"c":"candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host","m":"0","i":0}';
