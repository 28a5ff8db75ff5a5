// Typed reads of an inbound envelope's members. Only the envelope's own members count, so no
// name can reach into the object's prototype; a member of another type reads as absent.
import { ownMember, type JsonObject } from './conversation/bodyJson.ts';

export function textMember(envelope: JsonObject, name: string): string | undefined {
  const value = ownMember(envelope, name);
  return typeof value === 'string' ? value : undefined;
}

/** Integers beyond the exactly representable range are refused rather than rounded on the wire. */
export function integerMember(envelope: JsonObject, name: string): number | undefined {
  const value = ownMember(envelope, name);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function listMember(envelope: JsonObject, name: string): readonly unknown[] | undefined {
  const value = ownMember(envelope, name);
  return Array.isArray(value) ? (value as readonly unknown[]) : undefined;
}

/** A text, or null when the member is present as null; none when absent or of another type. */
export function nullableTextMember(envelope: JsonObject, name: string): string | null | undefined {
  const value = ownMember(envelope, name);
  return value === null || typeof value === 'string' ? value : undefined;
}
