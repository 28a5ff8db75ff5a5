// Several devices in one process passing each other what their cores queued, as the app's
// flushes and inbound dispatch do: "pemu.group_…" envelopes through coreApplyGroupEvent, the
// rest through the receiving dispatcher's rules.
import type { RecordData } from '@pemu/interface';
import { CoreRefused, makeTestDevice, type TestDevice } from './coreClient.ts';
import { deliverEnvelope } from './receivingDispatcher.ts';

export type Outcome = RecordData<'GroupEventOutcome', 'data'>;

export interface Member {
  readonly name: string;
  readonly key: string;
  readonly device: TestDevice;
}

export async function makeMember(name: string): Promise<Member> {
  const device = makeTestDevice();
  const { publicKey } = await device.call('coreCreateIdentity', name);
  return { name, key: publicKey, device };
}

export interface Delivered {
  readonly from: string;
  readonly to: string;
  readonly kind: string;
  readonly outcome?: Outcome;
  readonly refusal?: string;
}

/** Text that is no envelope goes to the group side too, to be refused there. */
function kindOf(payload: string): string {
  try {
    return String((JSON.parse(payload) as { kind?: unknown }).kind);
  } catch {
    return 'pemu.group_';
  }
}

/** Hands one envelope to the receiver the way the app would. */
export async function deliver(receiver: Member, senderKey: string, payload: string): Promise<Delivered> {
  const kind = kindOf(payload);
  const base = { from: senderKey, to: receiver.key, kind };
  if (!kind.startsWith('pemu.group_')) {
    await deliverEnvelope(receiver.device, senderKey, payload);
    return base;
  }
  try {
    return { ...base, outcome: await receiver.device.call('coreApplyGroupEvent', senderKey, payload) };
  } catch (error) {
    if (error instanceof CoreRefused) return { ...base, refusal: error.message };
    throw error;
  }
}

/**
 * Flushes every device's outbox to the devices among `members` until nothing moves. Envelopes
 * for keys of nobody here stay queued; `drop` ones are removed unsent (a member who missed them).
 */
export async function exchange(members: readonly Member[], drop: (to: string, kind: string) => boolean = () => false): Promise<Delivered[]> {
  const byKey = new Map(members.map((member) => [member.key, member]));
  const delivered: Delivered[] = [];
  for (let moved = true; moved; ) {
    moved = false;
    for (const sender of members) {
      for (const peer of await sender.device.call('coreOutboxPeers')) {
        const receiver = byKey.get(peer);
        if (!receiver) continue;
        for (const envelope of await sender.device.call('corePeerOutbox', peer)) {
          if (!drop(peer, kindOf(envelope.payload))) delivered.push(await deliver(receiver, sender.key, envelope.payload));
          await sender.device.call('coreRemoveOutboxEnvelope', envelope.envelopeId);
          moved = true;
        }
      }
    }
  }
  return delivered;
}

/** A group made by the first member with the others, delivered to all. */
export async function groupOf(members: readonly Member[], name = 'Traders'): Promise<string> {
  const [owner, ...others] = members;
  if (!owner) throw new Error('a group needs its owner');
  const { id } = await owner.device.call('coreCreateGroup', name, '', others.map((member) => [member.key, member.name] as const));
  await exchange(members);
  return id;
}

/** The system events of a chat, as their JSON bodies. */
export async function systemEvents(member: Member, groupId: string): Promise<Record<string, unknown>[]> {
  const messages = await member.device.call('coreChatMessages', groupId, 500);
  return messages.filter((message) => message.status === 'system').map((message) => JSON.parse(message.body) as Record<string, unknown>);
}
