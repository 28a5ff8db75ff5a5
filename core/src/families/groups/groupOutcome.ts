import type { RecordFieldArgs } from '@pemu/interface';

export type GroupOutcomeFields = RecordFieldArgs<'GroupEventOutcome'>;

/** What coreApplyGroupEvent answers; flag6 says that this device's own membership changed. */
export function outcome(kind: string, groupId: string, more: Partial<GroupOutcomeFields> = {}): GroupOutcomeFields {
  return {
    kind,
    groupId,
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
    ...more,
  };
}

/** The envelope changed nothing here and needs no answer. */
export const ignored = (groupId: string): GroupOutcomeFields => outcome('ignored', groupId);
