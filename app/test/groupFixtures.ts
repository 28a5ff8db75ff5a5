// What the core answers for an inbound group envelope, in tests that script it: every field
// has a plain default.
import type { GroupEventOutcome } from '../src/core_bridge/records.ts';

export type OutcomeFields = ConstructorParameters<typeof GroupEventOutcome>[0];

export function outcomeFields(fields: Partial<OutcomeFields> = {}): OutcomeFields {
  return {
    kind: 'ops',
    groupId: '',
    authorKey: '',
    text: '',
    shouldNotify: false,
    flag6: false,
    ownRequestChanged: false,
    flag8: false,
    mentionsMe: false,
    messageId: '',
    fileName: '',
    mimeType: '',
    fileSize: 0n,
    ...fields,
  };
}
