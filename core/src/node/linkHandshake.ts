// The mutual handshake every peer link begins with. The ephemeral X25519 exchange comes first and
// both identity keys travel only inside AEAD under keys from it, so a passive observer sees no
// identity key. The initiator proves its key first; the responder reveals its own only to an
// initiator that proved one, so a stranger who connects learns nothing without a key of its own.
//   initiator → responder: "PEMU-LINK/2", eI
//   responder → initiator: eR
//     h = SHA-256("PEMU-LINK/2" eI eR); two handshake keys from X25519(eI, eR), salted with h
//   initiator → responder: seal_I(sI, sign_sI("pemu-link/2 initiator" h sI))
//   responder → initiator: seal_R(sR, sign_sR("pemu-link/2 responder" h sI sR))
// Each seal is ChaCha20-Poly1305 under its direction's handshake key, nonce 0, h as associated
// data. The signatures bind each key to both ephemeral keys; the seals bind it to the shared
// secret. The link keys come from the same secret, salted with SHA-256(h sI sR).
import { createHash, type KeyObject } from 'node:crypto';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { aeadOpen, aeadSeal, deriveKey, nonceLength, tagLength } from './aead.ts';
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

const magic = Buffer.from('PEMU-LINK/2');
const initiatorLabel = Buffer.from('pemu-link/2 initiator');
const responderLabel = Buffer.from('pemu-link/2 responder');
const ephemeralLength = 32;
const proofLength = publicKeyLength + signatureLength + tagLength;
const handshakeNonce = Buffer.alloc(nonceLength);

/** What both sides know once the ephemeral keys are exchanged. */
interface Exchange {
  readonly secret: Buffer;
  readonly transcript: Buffer;
  readonly initiatorKey: Buffer;
  readonly responderKey: Buffer;
}

/** Dials: proves this device's key first, then checks the responder's (against the key dialled, when one is given). */
export async function initiateHandshake(
  socket: FramedSocket,
  identity: IdentityKeys,
  expectedPeerKey: string | undefined,
  timeoutMs: number,
): Promise<LinkSecrets> {
  const deadline = Date.now() + timeoutMs;
  const ephemeral = newX25519KeyPair();
  socket.write(Buffer.concat([magic, ephemeral.publicRaw]));
  const responderEphemeral = await nextRecord(socket, deadline, ephemeralLength);
  const exchange = exchanged(agree(ephemeral.privateKey, responderEphemeral), ephemeral.publicRaw, responderEphemeral);
  const ownKey = Buffer.from(identity.publicKeyHex, 'hex');
  socket.write(sealProof(exchange.initiatorKey, exchange.transcript, ownKey, signBytes(identity.privateKey, Buffer.concat([initiatorLabel, exchange.transcript, ownKey]))));

  const proof = openProof(exchange.responderKey, exchange.transcript, await nextRecord(socket, deadline, proofLength));
  const responderKeyHex = proof.key.toString('hex');
  if (expectedPeerKey !== undefined && responderKeyHex !== expectedPeerKey) {
    throw new HandshakeFailure(`expected ${shortKey(expectedPeerKey)}, the node answered as ${shortKey(responderKeyHex)}`);
  }
  if (!signatureHolds(proof.key, Buffer.concat([responderLabel, exchange.transcript, ownKey, proof.key]), proof.signature)) {
    throw new HandshakeFailure(`the node could not prove the key ${shortKey(responderKeyHex)}`);
  }
  const keys = linkKeys(exchange, ownKey, proof.key);
  return { peerKeyHex: responderKeyHex, sending: new LinkCipher(keys.initiatorToResponder), receiving: new LinkCipher(keys.responderToInitiator) };
}

/** Answers: reveals this device's key only once the initiator proved its own. */
export async function answerHandshake(socket: FramedSocket, identity: IdentityKeys, timeoutMs: number): Promise<LinkSecrets> {
  const deadline = Date.now() + timeoutMs;
  const hello = await nextRecord(socket, deadline, magic.length + ephemeralLength);
  if (!hello.subarray(0, magic.length).equals(magic)) throw new HandshakeFailure('the peer does not speak this link protocol');
  const initiatorEphemeral = hello.subarray(magic.length);
  const ephemeral = newX25519KeyPair();
  const exchange = exchanged(agree(ephemeral.privateKey, initiatorEphemeral), initiatorEphemeral, ephemeral.publicRaw);
  socket.write(ephemeral.publicRaw);

  const proof = openProof(exchange.initiatorKey, exchange.transcript, await nextRecord(socket, deadline, proofLength));
  if (!signatureHolds(proof.key, Buffer.concat([initiatorLabel, exchange.transcript, proof.key]), proof.signature)) {
    throw new HandshakeFailure(`the peer could not prove the key ${shortKey(proof.key.toString('hex'))}`);
  }
  const ownKey = Buffer.from(identity.publicKeyHex, 'hex');
  const signature = signBytes(identity.privateKey, Buffer.concat([responderLabel, exchange.transcript, proof.key, ownKey]));
  socket.write(sealProof(exchange.responderKey, exchange.transcript, ownKey, signature));
  const keys = linkKeys(exchange, proof.key, ownKey);
  return { peerKeyHex: proof.key.toString('hex'), sending: new LinkCipher(keys.responderToInitiator), receiving: new LinkCipher(keys.initiatorToResponder) };
}

export function shortKey(keyHex: string): string {
  return `${keyHex.slice(0, 8)}…`;
}

/** X25519 with the peer's ephemeral key; a key that is no curve point (or of low order) fails the handshake. */
function agree(privateKey: KeyObject, peerEphemeral: Buffer): Buffer {
  try {
    return sharedSecret(privateKey, x25519PublicFromRaw(peerEphemeral));
  } catch {
    throw new HandshakeFailure('the peer sent a malformed handshake');
  }
}

function exchanged(secret: Buffer, initiatorEphemeral: Buffer, responderEphemeral: Buffer): Exchange {
  const transcript = createHash('sha256').update(magic).update(initiatorEphemeral).update(responderEphemeral).digest();
  const keys = deriveKey(secret, transcript, 'pemu-link/2 handshake', 64);
  return { secret, transcript, initiatorKey: keys.subarray(0, 32), responderKey: keys.subarray(32) };
}

function sealProof(key: Buffer, transcript: Buffer, identityKey: Buffer, signature: Buffer): Buffer {
  return aeadSeal(key, handshakeNonce, Buffer.concat([identityKey, signature]), transcript);
}

function openProof(key: Buffer, transcript: Buffer, sealed: Buffer): { key: Buffer; signature: Buffer } {
  let opened: Buffer;
  try {
    opened = aeadOpen(key, handshakeNonce, sealed, transcript);
  } catch {
    throw new HandshakeFailure('the peer sent a handshake that does not open');
  }
  return { key: opened.subarray(0, publicKeyLength), signature: opened.subarray(publicKeyLength) };
}

async function nextRecord(socket: FramedSocket, deadline: number, exactLength: number): Promise<Buffer> {
  let record: Buffer;
  try {
    record = await socket.next(Math.max(0, deadline - Date.now()));
  } catch (error) {
    throw new HandshakeFailure(error instanceof Error ? error.message : String(error));
  }
  if (record.length !== exactLength) throw new HandshakeFailure('the peer sent a malformed handshake');
  return record;
}

function linkKeys(exchange: Exchange, initiatorKey: Buffer, responderKey: Buffer): { initiatorToResponder: Buffer; responderToInitiator: Buffer } {
  const salt = createHash('sha256').update(exchange.transcript).update(initiatorKey).update(responderKey).digest();
  const keys = deriveKey(exchange.secret, salt, 'pemu-link/2 keys', 64);
  return { initiatorToResponder: keys.subarray(0, 32), responderToInitiator: keys.subarray(32) };
}
