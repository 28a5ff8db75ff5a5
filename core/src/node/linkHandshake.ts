// The mutual handshake every peer link begins with. Each side brings an ephemeral X25519 key and
// signs the transcript with its Ed25519 identity key, so both keys are proved and bound to this
// link's secrets:
//   initiator → responder: "PEMU-LINK/1", eI
//   responder → initiator: eR, sR, sign_sR("pemu-link/1 responder" eI eR sR)
//   initiator → responder: sI, sign_sI("pemu-link/1 initiator" eI eR sR sI)
//   responder → initiator: the first sealed frame, "ready"
// The link keys come from X25519(eI, eR) with the transcript's hash as the salt.
import { createHash } from 'node:crypto';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { deriveKey } from './aead.ts';
import { publicKeyLength, signatureHolds, signatureLength, signBytes } from './ed25519Keys.ts';
import type { FramedSocket } from './framedSocket.ts';
import { LinkCipher } from './linkCipher.ts';
import { newX25519KeyPair, sharedSecret, x25519PublicFromRaw } from './x25519Keys.ts';

export interface LinkSecrets {
  readonly peerKeyHex: string;
  readonly sending: LinkCipher;
  readonly receiving: LinkCipher;
}

/** The handshake failed; the text says why, in words for the mesh screen. */
export class HandshakeFailure extends Error {
  override readonly name = 'HandshakeFailure';
}

export const handshakeRecordLimit = 1024;

const magic = Buffer.from('PEMU-LINK/1');
const responderLabel = Buffer.from('pemu-link/1 responder');
const initiatorLabel = Buffer.from('pemu-link/1 initiator');
const readyRecord = Buffer.from([1]);
const ephemeralLength = 32;

export async function initiateHandshake(
  socket: FramedSocket,
  identity: IdentityKeys,
  expectedPeerKey: string | undefined,
  timeoutMs: number,
): Promise<LinkSecrets> {
  const ephemeral = newX25519KeyPair();
  socket.write(Buffer.concat([magic, ephemeral.publicRaw]));
  const answer = await nextRecord(socket, timeoutMs, ephemeralLength + publicKeyLength + signatureLength);
  const responderEphemeral = answer.subarray(0, ephemeralLength);
  const responderKey = answer.subarray(ephemeralLength, ephemeralLength + publicKeyLength);
  const responderSignature = answer.subarray(ephemeralLength + publicKeyLength);
  const responderKeyHex = responderKey.toString('hex');
  if (expectedPeerKey !== undefined && responderKeyHex !== expectedPeerKey) {
    throw new HandshakeFailure(`expected ${shortKey(expectedPeerKey)}, the node answered as ${shortKey(responderKeyHex)}`);
  }
  if (!signatureHolds(responderKey, Buffer.concat([responderLabel, ephemeral.publicRaw, responderEphemeral, responderKey]), responderSignature)) {
    throw new HandshakeFailure(`the node could not prove the key ${shortKey(responderKeyHex)}`);
  }
  const ownKey = Buffer.from(identity.publicKeyHex, 'hex');
  const transcript = Buffer.concat([ephemeral.publicRaw, responderEphemeral, responderKey, ownKey]);
  socket.write(Buffer.concat([ownKey, signBytes(identity.privateKey, Buffer.concat([initiatorLabel, transcript]))]));
  const keys = linkKeys(sharedSecret(ephemeral.privateKey, x25519PublicFromRaw(responderEphemeral)), transcript);
  const secrets = { peerKeyHex: responderKeyHex, sending: new LinkCipher(keys.initiatorToResponder), receiving: new LinkCipher(keys.responderToInitiator) };
  const ready = await nextRecord(socket, timeoutMs);
  if (!openedAs(secrets.receiving, ready, readyRecord)) throw new HandshakeFailure('the node did not confirm the link');
  return secrets;
}

export async function answerHandshake(socket: FramedSocket, identity: IdentityKeys, timeoutMs: number): Promise<LinkSecrets> {
  const hello = await nextRecord(socket, timeoutMs, magic.length + ephemeralLength);
  if (!hello.subarray(0, magic.length).equals(magic)) throw new HandshakeFailure('the peer does not speak this link protocol');
  const initiatorEphemeral = hello.subarray(magic.length);
  const ephemeral = newX25519KeyPair();
  const ownKey = Buffer.from(identity.publicKeyHex, 'hex');
  const signed = Buffer.concat([responderLabel, initiatorEphemeral, ephemeral.publicRaw, ownKey]);
  socket.write(Buffer.concat([ephemeral.publicRaw, ownKey, signBytes(identity.privateKey, signed)]));
  const proof = await nextRecord(socket, timeoutMs, publicKeyLength + signatureLength);
  const initiatorKey = proof.subarray(0, publicKeyLength);
  const transcript = Buffer.concat([initiatorEphemeral, ephemeral.publicRaw, ownKey, initiatorKey]);
  if (!signatureHolds(initiatorKey, Buffer.concat([initiatorLabel, transcript]), proof.subarray(publicKeyLength))) {
    throw new HandshakeFailure(`the peer could not prove the key ${shortKey(initiatorKey.toString('hex'))}`);
  }
  const keys = linkKeys(sharedSecret(ephemeral.privateKey, x25519PublicFromRaw(initiatorEphemeral)), transcript);
  const sending = new LinkCipher(keys.responderToInitiator);
  socket.write(sending.seal(readyRecord));
  return { peerKeyHex: initiatorKey.toString('hex'), sending, receiving: new LinkCipher(keys.initiatorToResponder) };
}

export function shortKey(keyHex: string): string {
  return `${keyHex.slice(0, 8)}…`;
}

async function nextRecord(socket: FramedSocket, timeoutMs: number, exactLength?: number): Promise<Buffer> {
  let record: Buffer;
  try {
    record = await socket.next(timeoutMs);
  } catch (error) {
    throw new HandshakeFailure(error instanceof Error ? error.message : String(error));
  }
  if (exactLength !== undefined && record.length !== exactLength) throw new HandshakeFailure('the peer sent a malformed handshake');
  return record;
}

function linkKeys(secret: Buffer, transcript: Buffer): { initiatorToResponder: Buffer; responderToInitiator: Buffer } {
  const salt = createHash('sha256').update(transcript).digest();
  const keys = deriveKey(secret, salt, 'pemu-link/1 keys', 64);
  return { initiatorToResponder: keys.subarray(0, 32), responderToInitiator: keys.subarray(32) };
}

function openedAs(cipher: LinkCipher, sealed: Buffer, expected: Buffer): boolean {
  try {
    return cipher.open(sealed).equals(expected);
  } catch {
    return false;
  }
}
