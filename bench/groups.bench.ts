// One message to a group of 50 members over a relay in this process: from the send call on the
// owner's core until the last member's core has stored it. Next to it, in the same run, 50
// one-to-one messages from the same core to the same 50 devices. Every device is a real core
// with its own store; the owner flushes its outbox one peer after the other, as the app does.
import { readValue, WireReader, type RecordData } from '@pemu/interface';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadIdentityKeys } from '../core/src/families/identity/identityKeys.ts';
import type { MeshNode } from '../core/src/node/meshNode.ts';
import { closeSideHandles, storeOf } from '../core/test/coreClient.ts';
import { deliver, makeMember, type Member } from '../core/test/groupExchange.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer } from '../relay/src/relayServer.ts';
import { pageLikeNode } from './pageLikeNode.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const memberCount = 50;
const rounds = 7;
const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };

type Frame = RecordData<'InboundFrame', 'data'>;

interface Device {
  readonly member: Member;
  readonly node: MeshNode;
}

/** Each member's node hands what arrives to its core and counts what the core stored. */
function startNode(member: Member, stored: () => void): MeshNode {
  const node = pageLikeNode((message) => {
    if (message[0] !== 0) return undefined;
    const frame = readValue(new WireReader(message, 1), 'InboundFrame') as Frame;
    const payload = Buffer.from(frame.payloadHex, 'hex').toString('utf8');
    return store(member, frame.senderKey, payload).then(stored);
  });
  node.inbound.subscribe(1n);
  return node;
}

async function store(member: Member, senderKey: string, payload: string): Promise<void> {
  const envelope = JSON.parse(payload) as { kind: string; id: string; body: string; sent_at: number };
  if (envelope.kind === 'pemu.direct_message') {
    await member.device.call('coreStoreIncomingMessage', senderKey, envelope.id, envelope.body, envelope.sent_at, undefined);
    return;
  }
  await deliver(member, senderKey, payload);
}

/** The app's outbox flush: pending one-to-one messages, then the queued envelopes, peer by peer. */
async function flushOutbox(owner: Device): Promise<void> {
  const call = owner.member.device.call;
  const peers = [...new Set([...(await call('corePendingPeers')), ...(await call('coreOutboxPeers'))])];
  for (const peer of peers) {
    for (const message of await call('corePendingMessages', peer)) {
      await owner.node.sendEnvelope(peer, JSON.stringify({ kind: 'pemu.direct_message', id: message.id, body: message.body, sent_at: message.sentAt }));
      await call('coreSetMessageStatus', peer, message.id, 'sent');
    }
    for (const envelope of await call('corePeerOutbox', peer)) {
      await owner.node.sendEnvelope(peer, envelope.payload);
      await call('coreRemoveOutboxEnvelope', envelope.envelopeId);
    }
  }
}

/** Milliseconds from the start of `send` until every member stored one more message. */
async function timeToAll(owner: Device, arrivals: { count: number; wake?: () => void }, send: () => Promise<void>): Promise<number> {
  const target = arrivals.count + memberCount;
  const startedAt = performance.now();
  const done = new Promise<void>((resolve) => {
    arrivals.wake = () => {
      if (arrivals.count >= target) resolve();
    };
  });
  await send();
  await flushOutbox(owner);
  await done;
  return performance.now() - startedAt;
}

export default async function groupsBenchmark(): Promise<void> {
  const relayFolder = mkdtempSync(join(tmpdir(), 'pemu-bench-groups-'));
  const relay = await startRelayServer({ ...defaultRelayTuning, ...unlimited, host: '127.0.0.1', port: 0, dataDirectory: relayFolder });
  const arrivals: { count: number; wake?: () => void } = { count: 0 };
  const stored = (): void => {
    arrivals.count += 1;
    arrivals.wake?.();
  };
  const members = await Promise.all(Array.from({ length: memberCount + 1 }, (_, index) => makeMember(`M${index}`)));
  const devices: Device[] = members.map((member) => ({ member, node: startNode(member, stored) }));
  try {
    for (const device of devices) {
      const identity = loadIdentityKeys(storeOf(device.member.device));
      if (!identity) throw new Error('a device without identity');
      await device.node.connectRelay(relay.url, { store: storeOf(device.member.device), identity });
    }
    const [owner, ...rest] = devices as [Device, ...Device[]];
    const ownerCall = owner.member.device.call;
    const { id: groupId } = await ownerCall('coreCreateGroup', 'Bench', '', rest.map((device) => [device.member.key, device.member.name] as const));
    // Every member takes the group in over the relay before anything is measured.
    await timeToAll(owner, arrivals, async () => undefined);

    const group: number[] = [];
    const direct: number[] = [];
    for (let round = 0; round < rounds; round++) {
      group.push(await timeToAll(owner, arrivals, async () => void (await ownerCall('coreSendGroupMessage', groupId, `group ${round}`, undefined, undefined))));
      direct.push(
        await timeToAll(owner, arrivals, async () => {
          for (const device of rest) await ownerCall('coreSendText', device.member.key, `direct ${round}`, undefined);
        }),
      );
    }
    const median = (values: number[]): number => percentile([...values].sort((a, b) => a - b), 0.5);
    benchFigure('group_message_50_members_last_stored_p50', median(group), 'ms');
    benchFigure('direct_messages_50_peers_last_stored_p50', median(direct), 'ms');
    benchRatio('group_message_vs_50_direct_sends', median(group), median(direct), 'ms');
  } finally {
    await Promise.all(devices.map((device) => device.node.stop()));
    await relay.close();
    closeSideHandles();
    for (const folder of [relayFolder, ...members.map((member) => member.device.folder)]) rmSync(folder, { recursive: true, force: true });
  }
}
