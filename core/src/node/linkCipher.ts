// One direction of a peer link: every frame is sealed under the next nonce of a 64-bit counter,
// so a frame that is replayed, dropped or reordered fails to open.
import { aeadOpen, aeadSealParts, nonceLength } from './aead.ts';

export class LinkCipher {
  /** A number counts exactly far beyond what one link sends. */
  private counter = 0;
  private readonly nonce = Buffer.alloc(nonceLength);

  constructor(private readonly key: Buffer) {}

  /** Seals the parts as one frame: the ciphertext of each part, then the tag. */
  seal(plaintext: readonly Uint8Array[]): Buffer[] {
    return aeadSealParts(this.key, this.nextNonce(), plaintext);
  }

  open(sealed: Uint8Array): Buffer {
    return aeadOpen(this.key, this.nextNonce(), sealed);
  }

  private nextNonce(): Buffer {
    this.nonce.writeUInt32LE(this.counter >>> 0, 4);
    this.nonce.writeUInt32LE(Math.floor(this.counter / 0x1_0000_0000), 8);
    this.counter += 1;
    return this.nonce;
  }
}
