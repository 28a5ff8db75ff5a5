// One direction of a peer link: every frame is sealed under the next nonce of a 64-bit counter,
// so a frame that is replayed, dropped or reordered fails to open.
import { aeadOpen, aeadSeal, nonceLength } from './aead.ts';

export class LinkCipher {
  private counter = 0n;
  private readonly nonce = Buffer.alloc(nonceLength);

  constructor(private readonly key: Buffer) {}

  seal(plaintext: Uint8Array): Buffer {
    return aeadSeal(this.key, this.nextNonce(), plaintext);
  }

  open(sealed: Uint8Array): Buffer {
    return aeadOpen(this.key, this.nextNonce(), sealed);
  }

  private nextNonce(): Buffer {
    this.nonce.writeBigUInt64LE(this.counter, 4);
    this.counter += 1n;
    return this.nonce;
  }
}
