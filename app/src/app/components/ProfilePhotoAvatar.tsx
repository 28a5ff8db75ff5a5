// `KeyAvatar` with the photo fetched for a contact or a group; initials while it loads or fails.
import { groupPhotoProvider } from '../bridgeProviders/groupPhotoProvider.ts';
import { peerProfileProvider } from '../bridgeProviders/profileProviders.ts';
import { valueOrNone } from '../providers/asyncValue.ts';
import { useProvider } from '../providers/useProvider.ts';
import { KeyAvatar } from './KeyAvatar.tsx';

interface ProfilePhotoAvatarProps {
  readonly name: string;
  /** The contact's key, or the group id for a group. */
  readonly avatarKey: string;
  readonly radius: number;
  readonly badge: boolean;
  readonly isGroup: boolean;
}

function GroupPhotoAvatar({ name, avatarKey, radius }: ProfilePhotoAvatarProps) {
  const photo = valueOrNone(useProvider(groupPhotoProvider(avatarKey)));
  return <KeyAvatar name={name} avatarKey={avatarKey} radius={radius} photo={photo} isGroup />;
}

function PersonPhotoAvatar({ name, avatarKey, radius, badge }: ProfilePhotoAvatarProps) {
  const photo = valueOrNone(useProvider(peerProfileProvider(avatarKey)))?.photo;
  return <KeyAvatar name={name} avatarKey={avatarKey} radius={radius} badge={badge} photo={photo} />;
}

export function ProfilePhotoAvatar(props: ProfilePhotoAvatarProps) {
  return props.isGroup ? <GroupPhotoAvatar {...props} /> : <PersonPhotoAvatar {...props} />;
}
