// One person in a running group call: their picture while it plays, else their avatar, with
// the name, a muted mark and a small ring while their link still connects.
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { ProfilePhotoAvatar } from '../../../app/components/ProfilePhotoAvatar.tsx';
import { usePalette } from '../../../app/usePalette.ts';
import { RendererVideo, useRendererShowsVideo } from '../../screen/RendererVideo.tsx';
import type { ParticipantTileModel } from './groupCallScreenText.ts';

const tileBackground = '#1E2B27';

/** Takes the model's fields as its props, so that a tile whose fields did not change does not render again. */
export const ParticipantTile = memo(function ParticipantTile(tile: ParticipantTileModel) {
  const palette = usePalette();
  const showsVideo = useRendererShowsVideo(tile.renderer);
  return (
    <Box
      data-key={tile.memberKey === '' ? 'gcall-me' : `gcall-${tile.memberKey}`}
      data-tile
      data-connecting={tile.connecting || undefined}
      sx={{ position: 'relative', minWidth: 0, minHeight: 0, borderRadius: '16px', overflow: 'hidden', backgroundColor: tileBackground }}
    >
      {tile.renderer && showsVideo ? (
        <RendererVideo renderer={tile.renderer} mirrored={tile.mirrored} dataKey="gcall-video" sx={{ position: 'absolute', inset: 0 }} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProfilePhotoAvatar name={tile.name} avatarKey={tile.memberKey} radius={36} badge={false} isGroup={false} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', insetInline: '8px', bottom: '6px', display: 'flex', alignItems: 'center', gap: '4px', color: '#FFFFFF' }}>
        {tile.muted && <MicOffRounded data-key="gcall-muted" sx={{ fontSize: 14 }} />}
        <Box component="span" dir="auto" sx={{ fontSize: 13, textShadow: '0 1px 2px #000000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {tile.name}
        </Box>
        {tile.connecting && <CircularProgress size={12} thickness={4} sx={{ color: palette.gold, flex: 'none' }} />}
      </Box>
    </Box>
  );
});
