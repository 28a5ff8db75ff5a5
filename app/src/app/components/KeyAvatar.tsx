// The round picture of a person or a group: a photo, or a group icon, or initials on a colour
// that the key picks; optionally the small verified badge.
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { withOpacity } from '../appPalette.ts';
import { usePalette } from '../usePalette.ts';
import { avatarColour, avatarInitials } from './avatarLook.ts';
import { usePhotoUrl } from './usePhotoUrl.ts';

export interface KeyAvatarProps {
  readonly name: string;
  /**
   * May be undefined; the name is handed to `avatarColour` along with it.
   */
  readonly avatarKey: string | undefined;
  readonly radius: number;
  readonly badge?: boolean;
  readonly photo?: Uint8Array;
  readonly isGroup?: boolean;
}

/**
 * All measures follow from `radius`: 18 gives a disc 36px wide, initials of about 11px and a badge
 * icon of about 11px. The badge sits outside the clipped disc, because `overflow: hidden` would
 * cut off the part that hangs 2px over the edge. Groups show no badge, even when `badge` is set.
 */
export function KeyAvatar({ name, avatarKey, radius, badge = false, photo, isGroup = false }: KeyAvatarProps) {
  const palette = usePalette();
  const colour = avatarColour(palette, avatarKey, name, isGroup);
  const photoUrl = usePhotoUrl(photo);
  const [photoFailed, setPhotoFailed] = useState(false);
  // A failure belongs to one URL. Without this reset, one picture that could not be decoded would
  // also hide every later photo of the same mounted avatar.
  useEffect(() => setPhotoFailed(false), [photoUrl]);
  const diameter = radius * 2;
  // Missing and empty bytes both count as no photo and lead to the group icon or the initials.
  // Once there are bytes, that fallback is out: until the URL exists, or after the image fails,
  // the tinted disc stays empty.
  const showPhoto = photo !== undefined && photo.length > 0;
  return (
    <Box sx={{ position: 'relative', width: diameter, height: diameter, flex: 'none' }}>
      <Box
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: withOpacity(colour, 0.18),
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showPhoto ? (
          photoUrl !== undefined &&
          !photoFailed && (
            <img src={photoUrl} alt="" onError={() => setPhotoFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )
        ) : isGroup ? (
          <GroupsRounded sx={{ fontSize: radius * 1.1, color: colour }} />
        ) : (
          <Box component="span" aria-hidden="true" sx={{ fontSize: radius * 0.62, fontWeight: 700, lineHeight: 1, color: colour }}>
            <bdi>{avatarInitials(name)}</bdi>
          </Box>
        )}
      </Box>
      {badge && !isGroup && (
        <Box
          data-avatar-badge
          sx={{
            position: 'absolute',
            bottom: -2,
            insetInlineEnd: -2,
            p: '2px',
            borderRadius: '50%',
            backgroundColor: palette.background,
            lineHeight: 0,
          }}
        >
          <VerifiedRounded sx={{ fontSize: radius * 0.6, color: palette.success }} />
        </Box>
      )}
    </Box>
  );
}
