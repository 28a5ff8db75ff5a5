// Frames sent through the relay are sealed to the recipient's identity key; the relay sees only
// that key and the size. Two layers:
//   outer, to hide the sender: 1, ephemeral X25519 key, nonce, AEAD(k1, inner), bound to the recipient;
//   inner, to prove the sender: sender key, nonce, AEAD(k2, payload).
// k1 comes from the ephemeral key and the recipient's key, k2 from the sender's and the
// recipient's identity keys, so only the holder of the sender's key (or the recipient) can make
// a frame that opens as coming from the sender. Derived keys are cached; the ephemeral key is
// renewed every few minutes.
import { randomBytes, type KeyObject } from 'node:crypto';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { aeadOpen, aeadSeal, deriveKey, nonceLength, tagLength } from './aead.ts';
import { BoundedCache } from './boundedCache.ts';
import { publicKeyLength } from './ed25519Keys.ts';
import {
  newX25519KeyPair,
  sharedSecret,
  x25519PrivateFromEd25519,
  x25519PublicFromEd25519,
  x25519PublicFromRaw,
  type X25519KeyPair,
} from './x25519Keys.ts';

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
const outerHeader = 1 + ephemeralLength + nonceLength;
const innerHeader = publicKeyLength + nonceLength;
export const sealOverhead = outerHeader + tagLength + innerHeader + tagLength;
const ephemeralLifetimeMs = 10 * 60_000;

export class FrameSealer {
  private readonly ownKey: Buffer;
  private readonly ownAgreementKey: KeyObject;
  private ephemeral: { readonly pair: X25519KeyPair; readonly madeAt: number } | undefined;
  private readonly outerKeys = new BoundedCache<string, Buffer>(512);
  private readonly innerKeys = new BoundedCache<string, Buffer>(512);

  constructor(identity: IdentityKeys) {
    this.ownKey = Buffer.from(identity.publicKeyHex, 'hex');
    this.ownAgreementKey = x25519PrivateFromEd25519(identity.privateKey);
  }

  /** Fails for a recipient key that has no X25519 form. */
  seal(recipientKeyHex: string, payload: Uint8Array): Buffer {
    const recipient = Buffer.from(recipientKeyHex, 'hex');
    const ephemeral = this.currentEphemeral();
    const innerNonce = randomBytes(nonceLength);
    const inner = Buffer.concat([this.ownKey, innerNonce, aeadSeal(this.innerKey(this.ownKey, recipient), innerNonce, payload)]);
    const outerNonce = randomBytes(nonceLength);
    const outerKey = this.outerKeys.getOrCreate(`out:${ephemeral.publicRaw.toString('hex')}:${recipientKeyHex}`, () =>
      outerKeyOf(sharedSecret(ephemeral.privateKey, x25519PublicFromEd25519(recipient)), ephemeral.publicRaw, recipient),
    );
    return Buffer.concat([Buffer.from([version]), ephemeral.publicRaw, outerNonce, aeadSeal(outerKey, outerNonce, inner, recipient)]);
  }

  open(sealed: Uint8Array): OpenedFrame {
    try {
      const frame = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.length);
      if (frame.length < sealOverhead || frame[0] !== version) throw new UnopenableFrame('not a sealed frame');
      const ephemeralKey = frame.subarray(1, 1 + ephemeralLength);
      const outerKey = this.outerKeys.getOrCreate(`in:${ephemeralKey.toString('hex')}`, () =>
        outerKeyOf(sharedSecret(this.ownAgreementKey, x25519PublicFromRaw(ephemeralKey)), ephemeralKey, this.ownKey),
      );
      const inner = aeadOpen(outerKey, frame.subarray(1 + ephemeralLength, outerHeader), frame.subarray(outerHeader), this.ownKey);
      const sender = inner.subarray(0, publicKeyLength);
      const payload = aeadOpen(this.innerKey(sender, this.ownKey), inner.subarray(publicKeyLength, innerHeader), inner.subarray(innerHeader));
      return { senderKey: sender.toString('hex'), payload };
    } catch (error) {
      throw error instanceof UnopenableFrame ? error : new UnopenableFrame('a relayed frame could not be opened');
    }
  }

  private innerKey(sender: Buffer, recipient: Buffer): Buffer {
    const peer = sender.equals(this.ownKey) ? recipient : sender;
    return this.innerKeys.getOrCreate(`${sender.toString('hex')}>${recipient.toString('hex')}`, () =>
      deriveKey(sharedSecret(this.ownAgreementKey, x25519PublicFromEd25519(peer)), Buffer.concat([sender, recipient]), 'pemu-seal/1 sender'),
    );
  }

  private currentEphemeral(): X25519KeyPair {
    if (!this.ephemeral || Date.now() - this.ephemeral.madeAt > ephemeralLifetimeMs) {
      this.ephemeral = { pair: newX25519KeyPair(), madeAt: Date.now() };
    }
    return this.ephemeral.pair;
  }
}

function outerKeyOf(secret: Buffer, ephemeralKey: Buffer, recipient: Buffer): Buffer {
  return deriveKey(secret, Buffer.concat([ephemeralKey, recipient]), 'pemu-seal/1');
}
