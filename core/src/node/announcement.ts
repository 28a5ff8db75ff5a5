// A discovery announcement: who listens where on the local link, signed with the identity key so
// a forged one is ignored. The address is the sender's, as the datagram shows it.
//   "PEMU-HELLO/1", identity key (32), TCP port (u16, big-endian), signature (64) over all before
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { publicKeyLength, signatureHolds, signatureLength, signBytes } from './ed25519Keys.ts';

export interface Announcement {
  readonly keyHex: string;
  readonly port: number;
}

const magic = Buffer.from('PEMU-HELLO/1');
const signedLength = magic.length + publicKeyLength + 2;

export function encodeAnnouncement(identity: IdentityKeys, port: number): Buffer {
  const signed = Buffer.alloc(signedLength);
  magic.copy(signed, 0);
  Buffer.from(identity.publicKeyHex, 'hex').copy(signed, magic.length);
  signed.writeUInt16BE(port, magic.length + publicKeyLength);
  return Buffer.concat([signed, signBytes(identity.privateKey, signed)]);
}

/** Undefined for anything that is not an announcement with a signature that holds. */
export function readAnnouncement(datagram: Buffer): Announcement | undefined {
  if (datagram.length !== signedLength + signatureLength || !datagram.subarray(0, magic.length).equals(magic)) return undefined;
  const key = datagram.subarray(magic.length, magic.length + publicKeyLength);
  const signed = datagram.subarray(0, signedLength);
  if (!signatureHolds(key, signed, datagram.subarray(signedLength))) return undefined;
  const port = datagram.readUInt16BE(magic.length + publicKeyLength);
  return port === 0 ? undefined : { keyHex: key.toString('hex'), port };
}
