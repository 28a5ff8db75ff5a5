// Frames sent through the relay are sealed to the recipient's identity key R; the relay sees only
// that key and the size:
//   1, ephemeral X25519 key e, nonce n, sender key S masked, AEAD(k, n, payload) bound to all before
// The mask comes from X25519(e, R) and hides the sender from the relay. k comes from X25519(e, R)
// and X25519(S, R) together, so only the holder of S (or R) can make a frame that opens as S's,
// and a changed mask names another sender whose key does not open the frame. The sender keeps e
// for a while and counts the nonce up, so a frame costs one cipher pass, not a key agreement.
import type { KeyObject } from 'node:crypto';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { aeadOpen, aeadSealParts, deriveKey, nonceLength, tagLength } from './aead.ts';
import { BoundedCache } from './boundedCache.ts';
import { publicKeyLength } from './ed25519Keys.ts';
import { newX25519KeyPair, sharedSecret, x25519PrivateFromEd25519, x25519PublicFromEd25519, x25519PublicFromRaw, type X25519KeyPair } from './x25519Keys.ts';

export interface OpenedFrame {
  readonly senderKey: string;
  readonly payload: Buffer;
}

/** A relayed frame that is not for us or was not made by the key it names. */
export class UnopenableFrame extends Error {
  override readonly name = 'UnopenableFrame';
}

const version = 1;
const ephemeralLength = 32;
const nonceAt = 1 + ephemeralLength;
const senderAt = nonceAt + nonceLength;
const headerLength = senderAt + publicKeyLength;
const sealOverhead = headerLength + tagLength;
const namesLength = ephemeralLength + publicKeyLength;
const ephemeralLifetimeMs = 10 * 60_000;
const ephemeralMaxFrames = 2 ** 32;

interface Ephemeral {
  readonly pair: X25519KeyPair;
  readonly madeAt: number;
  frames: number;
  /** Per recipient key: the mask and the frame key under this ephemeral key. */
  readonly keys: BoundedCache<string, FrameKeys>;
}

interface FrameKeys {
  /** The header without its counter: version, ephemeral key and the hidden sender. */
  readonly header: Buffer;
  readonly key: Buffer;
}

interface OpeningKeys {
  /** The ephemeral key and the hidden sender as the frame had them. */
  readonly names: Buffer;
  readonly senderKey: string;
  readonly key: Buffer;
}

interface Hiding {
  readonly secret: Buffer;
  readonly mask: Buffer;
}

export class FrameSealer {
  private readonly ownKey: Buffer;
  private readonly ownAgreementKey: KeyObject;
  private ephemeral: Ephemeral | undefined;
  private readonly hidings = new BoundedCache<string, Hiding>(512);
  private readonly frameKeys = new BoundedCache<string, Buffer>(512);
  private lastOpened: OpeningKeys | undefined;

  constructor(identity: IdentityKeys) {
    this.ownKey = Buffer.from(identity.publicKeyHex, 'hex');
    this.ownAgreementKey = x25519PrivateFromEd25519(identity.privateKey);
  }

  /** Fails for a recipient key that has no X25519 form. */
  seal(recipientKeyHex: string, payload: Uint8Array): Buffer {
    const ephemeral = this.currentEphemeral();
    const { key, header: fixedHeader } = ephemeral.keys.getOrCreate(recipientKeyHex, () => this.frameKeysFor(ephemeral.pair, recipientKeyHex));
    const header = Buffer.allocUnsafe(headerLength);
    fixedHeader.copy(header);
    header.writeUInt32LE(ephemeral.frames, nonceAt + 4);
    ephemeral.frames += 1;
    return Buffer.concat([header, ...aeadSealParts(key, header.subarray(nonceAt, senderAt), [payload], header)]);
  }

  open(sealed: Uint8Array): OpenedFrame {
    try {
      const frame = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.length);
      if (frame.length < sealOverhead || frame[0] !== version) throw new UnopenableFrame('not a sealed frame');
      const { senderKey, key } = this.openingKeysOf(frame);
      const header = frame.subarray(0, headerLength);
      return { senderKey, payload: aeadOpen(key, frame.subarray(nonceAt, senderAt), frame.subarray(headerLength), header) };
    } catch (error) {
      throw error instanceof UnopenableFrame ? error : new UnopenableFrame('a relayed frame could not be opened');
    }
  }

  private frameKeysFor(pair: X25519KeyPair, recipientKeyHex: string): FrameKeys {
    const recipient = Buffer.from(recipientKeyHex, 'hex');
    const recipientAgreementKey = x25519PublicFromEd25519(recipient);
    const hiding = hidingOf(sharedSecret(pair.privateKey, recipientAgreementKey), pair.publicRaw, recipient);
    const header = Buffer.alloc(headerLength);
    header[0] = version;
    pair.publicRaw.copy(header, 1);
    for (let i = 0; i < publicKeyLength; i++) header[senderAt + i] = (this.ownKey[i] ?? 0) ^ (hiding.mask[i] ?? 0);
    return { header, key: frameKeyOf(hiding, sharedSecret(this.ownAgreementKey, recipientAgreementKey), pair.publicRaw, recipient, this.ownKey) };
  }

  /** A sender's frames come in runs under one ephemeral key: the last keys are reused without a lookup. */
  private openingKeysOf(frame: Buffer): OpeningKeys {
    const last = this.lastOpened;
    if (last && frame.compare(last.names, 0, ephemeralLength, 1, nonceAt) === 0 && frame.compare(last.names, ephemeralLength, namesLength, senderAt, headerLength) === 0) {
      return last;
    }
    const ephemeralKey = frame.subarray(1, nonceAt);
    const ephemeralHex = ephemeralKey.toString('hex');
    const hiding = this.hidings.getOrCreate(ephemeralHex, () =>
      hidingOf(sharedSecret(this.ownAgreementKey, x25519PublicFromRaw(ephemeralKey)), ephemeralKey, this.ownKey),
    );
    const sender = Buffer.allocUnsafe(publicKeyLength);
    for (let i = 0; i < publicKeyLength; i++) sender[i] = (frame[senderAt + i] ?? 0) ^ (hiding.mask[i] ?? 0);
    const senderKey = sender.toString('hex');
    const key = this.frameKeys.getOrCreate(`${ephemeralHex}:${senderKey}`, () =>
      frameKeyOf(hiding, sharedSecret(this.ownAgreementKey, x25519PublicFromEd25519(sender)), ephemeralKey, this.ownKey, sender),
    );
    const opening = { names: Buffer.concat([ephemeralKey, frame.subarray(senderAt, headerLength)]), senderKey, key };
    this.lastOpened = opening;
    return opening;
  }

  private currentEphemeral(): Ephemeral {
    const current = this.ephemeral;
    if (current && Date.now() - current.madeAt < ephemeralLifetimeMs && current.frames < ephemeralMaxFrames) return current;
    const fresh = { pair: newX25519KeyPair(), madeAt: Date.now(), frames: 0, keys: new BoundedCache<string, FrameKeys>(512) };
    this.ephemeral = fresh;
    return fresh;
  }
}

function hidingOf(ephemeralSecret: Buffer, ephemeralKey: Buffer, recipient: Buffer): Hiding {
  return { secret: ephemeralSecret, mask: deriveKey(ephemeralSecret, Buffer.concat([ephemeralKey, recipient]), 'pemu-seal/1 sender mask') };
}

function frameKeyOf(hiding: Hiding, staticSecret: Buffer, ephemeralKey: Buffer, recipient: Buffer, sender: Buffer): Buffer {
  return deriveKey(Buffer.concat([hiding.secret, staticSecret]), Buffer.concat([ephemeralKey, recipient, sender]), 'pemu-seal/1 frame');
}
