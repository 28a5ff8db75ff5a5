// The envelope kinds of the group protocol. The app hands every kind that begins "pemu.group_" to
// coreApplyGroupEvent; the members of each are in core/README.md.
export const groupKinds = {
  state: 'pemu.group_state',
  update: 'pemu.group_update',
  photo: 'pemu.group_photo',
  members: 'pemu.group_members',
  link: 'pemu.group_link',
  joinRequest: 'pemu.group_join_request',
  joinRefused: 'pemu.group_join_refused',
  peek: 'pemu.group_peek',
  preview: 'pemu.group_preview',
  sync: 'pemu.group_sync',
  message: 'pemu.group_message',
  vote: 'pemu.group_poll_vote',
  attachmentOffer: 'pemu.group_attachment_offer',
} as const;
