// The group's photo at the top of its screen. For the owner and admins of an active group it is
// a button with a camera badge that takes a new photo, picks one, makes an avatar or removes it.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { groupPhotoProvider } from '../../app/bridgeProviders/groupPhotoProvider.ts';
import { ProfilePhotoAvatar } from '../../app/components/ProfilePhotoAvatar.tsx';
import type { PhotoSheetKeys } from '../../app/identity/avatar/PhotoSheet.tsx';
import { usePhotoChooser } from '../../app/identity/avatar/usePhotoChooser.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { groupServiceProvider } from './groupService.ts';

/** The largest group photo; the core refuses more. */
export const groupPhotoLimit = 49_152;

const groupPhotoKeys: PhotoSheetKeys = { camera: 'group-photo-camera', gallery: 'group-photo-gallery', avatar: 'group-photo-avatar', remove: 'group-photo-remove' };
const radius = 44;

interface GroupPhotoEditorProps {
  readonly groupId: string;
  readonly name: string;
  /** Active, and the owner or an admin. */
  readonly canEdit: boolean;
}

export function GroupPhotoEditor({ groupId, name, canEdit }: GroupPhotoEditorProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const choosePhoto = usePhotoChooser();
  const photo = valueOrNone(useProvider(groupPhotoProvider(groupId)));
  const avatar = <ProfilePhotoAvatar name={name} avatarKey={groupId} radius={radius} badge={false} isGroup />;
  if (!canEdit) return avatar;
  const edit = () =>
    choosePhoto({
      hasPhoto: photo !== undefined && photo.length > 0,
      removeLabel: l10n.removeGroupPhoto,
      keys: groupPhotoKeys,
      byteLimit: groupPhotoLimit,
      save: (picture) => container.read(groupServiceProvider).setPhoto(groupId, picture),
    });
  return (
    <ButtonBase data-key="group-photo-edit" aria-label={l10n.changeGroupPhoto} onClick={() => void edit()} sx={{ position: 'relative', borderRadius: '50%' }}>
      {avatar}
      <Box
        sx={{
          position: 'absolute',
          insetInlineEnd: -2,
          bottom: -2,
          width: 28,
          height: 28,
          borderRadius: '50%',
          backgroundColor: palette.brand,
          color: palette.onBrand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${palette.background}`,
        }}
      >
        <CameraAltRounded sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}
