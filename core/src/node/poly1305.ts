// Poly1305 (RFC 8439) as ChaCha20-Poly1305 uses it: input is absorbed in whole 16-byte blocks,
// a short last block padded with zeros. The 130-bit accumulator lives in ten 13-bit limbs, so
// every product and every partial sum stays an exact integer below 2^32.
export const poly1305KeyLength = 32;
export const poly1305TagLength = 16;

type Limbs = [number, number, number, number, number, number, number, number, number, number];

export class Poly1305 {
  private readonly r: Readonly<Limbs>;
  /** 5 r, for the products that wrap past 2^130 (2^130 is 5 modulo p). */
  private readonly s: Readonly<Limbs>;
  private readonly pad: Uint8Array;
  private readonly h: Limbs = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  private readonly lastBlock = new Uint8Array(16);

  /** The key is for one message only. */
  constructor(key: Uint8Array) {
    if (key.length !== poly1305KeyLength) throw new RangeError('a Poly1305 key has 32 bytes');
    const t0 = word16(key, 0);
    const t1 = word16(key, 2);
    const t2 = word16(key, 4);
    const t3 = word16(key, 6);
    const t4 = word16(key, 8);
    const t5 = word16(key, 10);
    const t6 = word16(key, 12);
    const t7 = word16(key, 14);
    // The masks clamp r as the algorithm requires.
    const r: Limbs = [
      t0 & 0x1fff,
      ((t0 >>> 13) | (t1 << 3)) & 0x1fff,
      ((t1 >>> 10) | (t2 << 6)) & 0x1f03,
      ((t2 >>> 7) | (t3 << 9)) & 0x1fff,
      ((t3 >>> 4) | (t4 << 12)) & 0x00ff,
      (t4 >>> 1) & 0x1ffe,
      ((t4 >>> 14) | (t5 << 2)) & 0x1fff,
      ((t5 >>> 11) | (t6 << 5)) & 0x1f81,
      ((t6 >>> 8) | (t7 << 8)) & 0x1fff,
      (t7 >>> 5) & 0x007f,
    ];
    this.r = r;
    this.s = [5 * r[0], 5 * r[1], 5 * r[2], 5 * r[3], 5 * r[4], 5 * r[5], 5 * r[6], 5 * r[7], 5 * r[8], 5 * r[9]];
    this.pad = key.slice(16, 32);
  }

  /** Absorbs the bytes as whole blocks, the last one padded with zeros to 16 bytes. */
  absorbPadded(data: Uint8Array): void {
    const whole = data.length - (data.length % 16);
    for (let at = 0; at < whole; at += 16) this.block(data, at);
    if (whole === data.length) return;
    this.lastBlock.fill(0);
    this.lastBlock.set(data.subarray(whole));
    this.block(this.lastBlock, 0);
  }

  digest(): Uint8Array {
    const h = this.carried();
    // h - p is h + 5 - 2^130: it replaces h when h + 5 carries out of 130 bits, that is when h >= p.
    const g = [...h];
    const carry = carryThrough(g, 5);
    const useG = -carry;
    const reduced = h.map((limb, i) => (limb & ~useG) | ((g[i] ?? 0) & useG));
    const limb = (i: number): number => reduced[i] ?? 0;
    const value = [
      limb(0) | (limb(1) << 13),
      (limb(1) >>> 3) | (limb(2) << 10),
      (limb(2) >>> 6) | (limb(3) << 7),
      (limb(3) >>> 9) | (limb(4) << 4),
      (limb(4) >>> 12) | (limb(5) << 1) | (limb(6) << 14),
      (limb(6) >>> 2) | (limb(7) << 11),
      (limb(7) >>> 5) | (limb(8) << 8),
      (limb(8) >>> 8) | (limb(9) << 5),
    ];
    const tag = new Uint8Array(poly1305TagLength);
    let sum = 0;
    value.forEach((word, i) => {
      sum = (word & 0xffff) + word16(this.pad, 2 * i) + (sum >>> 16);
      tag[2 * i] = sum & 0xff;
      tag[2 * i + 1] = (sum >>> 8) & 0xff;
    });
    return tag;
  }

  /** The accumulator below 2^130 with every limb in 13 bits (it may still be p or a little more). */
  private carried(): number[] {
    const h = [...this.h];
    // What carries out of the top limb is 2^130, which is 5 modulo p.
    const wrapped = 5 * carryThrough(h, 0);
    h[0] = (h[0] ?? 0) + 5 * carryThrough(h, wrapped);
    return h;
  }

  /** h = (h + block + 2^128) r mod p */
  private block(m: Uint8Array, at: number): void {
    const t0 = word16(m, at);
    const t1 = word16(m, at + 2);
    const t2 = word16(m, at + 4);
    const t3 = word16(m, at + 6);
    const t4 = word16(m, at + 8);
    const t5 = word16(m, at + 10);
    const t6 = word16(m, at + 12);
    const t7 = word16(m, at + 14);
    const h = this.h;
    const h0 = h[0] + (t0 & 0x1fff);
    const h1 = h[1] + (((t0 >>> 13) | (t1 << 3)) & 0x1fff);
    const h2 = h[2] + (((t1 >>> 10) | (t2 << 6)) & 0x1fff);
    const h3 = h[3] + (((t2 >>> 7) | (t3 << 9)) & 0x1fff);
    const h4 = h[4] + (((t3 >>> 4) | (t4 << 12)) & 0x1fff);
    const h5 = h[5] + ((t4 >>> 1) & 0x1fff);
    const h6 = h[6] + (((t4 >>> 14) | (t5 << 2)) & 0x1fff);
    const h7 = h[7] + (((t5 >>> 11) | (t6 << 5)) & 0x1fff);
    const h8 = h[8] + (((t6 >>> 8) | (t7 << 8)) & 0x1fff);
    const h9 = h[9] + ((t7 >>> 5) | (1 << 11));
    const { r, s } = this;
    const r0 = r[0], r1 = r[1], r2 = r[2], r3 = r[3], r4 = r[4], r5 = r[5], r6 = r[6], r7 = r[7], r8 = r[8], r9 = r[9];
    const s1 = s[1], s2 = s[2], s3 = s[3], s4 = s[4], s5 = s[5], s6 = s[6], s7 = s[7], s8 = s[8], s9 = s[9];
    // Row by row, carrying after five products so that no partial sum reaches 2^32.
    let c: number;
    let d0 = h0 * r0 + h1 * s9 + h2 * s8 + h3 * s7 + h4 * s6;
    c = d0 >>> 13;
    d0 = (d0 & 0x1fff) + h5 * s5 + h6 * s4 + h7 * s3 + h8 * s2 + h9 * s1;
    c += d0 >>> 13;
    d0 &= 0x1fff;
    let d1 = c + h0 * r1 + h1 * r0 + h2 * s9 + h3 * s8 + h4 * s7;
    c = d1 >>> 13;
    d1 = (d1 & 0x1fff) + h5 * s6 + h6 * s5 + h7 * s4 + h8 * s3 + h9 * s2;
    c += d1 >>> 13;
    d1 &= 0x1fff;
    let d2 = c + h0 * r2 + h1 * r1 + h2 * r0 + h3 * s9 + h4 * s8;
    c = d2 >>> 13;
    d2 = (d2 & 0x1fff) + h5 * s7 + h6 * s6 + h7 * s5 + h8 * s4 + h9 * s3;
    c += d2 >>> 13;
    d2 &= 0x1fff;
    let d3 = c + h0 * r3 + h1 * r2 + h2 * r1 + h3 * r0 + h4 * s9;
    c = d3 >>> 13;
    d3 = (d3 & 0x1fff) + h5 * s8 + h6 * s7 + h7 * s6 + h8 * s5 + h9 * s4;
    c += d3 >>> 13;
    d3 &= 0x1fff;
    let d4 = c + h0 * r4 + h1 * r3 + h2 * r2 + h3 * r1 + h4 * r0;
    c = d4 >>> 13;
    d4 = (d4 & 0x1fff) + h5 * s9 + h6 * s8 + h7 * s7 + h8 * s6 + h9 * s5;
    c += d4 >>> 13;
    d4 &= 0x1fff;
    let d5 = c + h0 * r5 + h1 * r4 + h2 * r3 + h3 * r2 + h4 * r1;
    c = d5 >>> 13;
    d5 = (d5 & 0x1fff) + h5 * r0 + h6 * s9 + h7 * s8 + h8 * s7 + h9 * s6;
    c += d5 >>> 13;
    d5 &= 0x1fff;
    let d6 = c + h0 * r6 + h1 * r5 + h2 * r4 + h3 * r3 + h4 * r2;
    c = d6 >>> 13;
    d6 = (d6 & 0x1fff) + h5 * r1 + h6 * r0 + h7 * s9 + h8 * s8 + h9 * s7;
    c += d6 >>> 13;
    d6 &= 0x1fff;
    let d7 = c + h0 * r7 + h1 * r6 + h2 * r5 + h3 * r4 + h4 * r3;
    c = d7 >>> 13;
    d7 = (d7 & 0x1fff) + h5 * r2 + h6 * r1 + h7 * r0 + h8 * s9 + h9 * s8;
    c += d7 >>> 13;
    d7 &= 0x1fff;
    let d8 = c + h0 * r8 + h1 * r7 + h2 * r6 + h3 * r5 + h4 * r4;
    c = d8 >>> 13;
    d8 = (d8 & 0x1fff) + h5 * r3 + h6 * r2 + h7 * r1 + h8 * r0 + h9 * s9;
    c += d8 >>> 13;
    d8 &= 0x1fff;
    let d9 = c + h0 * r9 + h1 * r8 + h2 * r7 + h3 * r6 + h4 * r5;
    c = d9 >>> 13;
    d9 = (d9 & 0x1fff) + h5 * r4 + h6 * r3 + h7 * r2 + h8 * r1 + h9 * r0;
    c += d9 >>> 13;
    d9 &= 0x1fff;
    c = (c * 5 + d0) | 0;
    h[0] = c & 0x1fff;
    h[1] = d1 + (c >>> 13);
    h[2] = d2;
    h[3] = d3;
    h[4] = d4;
    h[5] = d5;
    h[6] = d6;
    h[7] = d7;
    h[8] = d8;
    h[9] = d9;
  }
}

/** Adds the carry into the lowest limb and carries up through all ten; answers what carries out of the top. */
function carryThrough(limbs: number[], carry: number): number {
  let out = carry;
  for (let i = 0; i < limbs.length; i++) {
    const sum = (limbs[i] ?? 0) + out;
    out = sum >>> 13;
    limbs[i] = sum & 0x1fff;
  }
  return out;
}

/** A little-endian 16-bit word. */
function word16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}
