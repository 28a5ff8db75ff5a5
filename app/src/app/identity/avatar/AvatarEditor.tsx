// The avatar maker: a character on one of ten colours, previewed as it will look. "Use this
// avatar" draws the picture and closes the sheet with its bytes; dismissing it answers nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../components/BottomSheet.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';
import { usePalette } from '../../usePalette.ts';
import { useMountedRef } from '../../useMountedRef.ts';
import { argbOf, avatarBackgrounds, avatarCharacters, encodeEmojiPng } from './emojiAvatar.ts';

/**
 * Keeps the two choices as local state and previews them with plain styling; the image is encoded
 * only when the avatar is used. The caller gets its answer through close: the encoded bytes, or
 * undefined when the sheet is dismissed.
 */
export function AvatarEditor({ close }: { readonly close: CloseModal<Uint8Array> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  // The sheet can be dismissed while the picture is still being drawn; the ref tells the late
  // result that nobody waits for it.
  const mounted = useMountedRef();
  // Both choices start at the first entry of their list, so there is a complete avatar to use
  // before anything is tapped.
  const [character, setCharacter] = useState<string>(avatarCharacters[0]);
  const [background, setBackground] = useState<string>(avatarBackgrounds[0]);
  const [busy, setBusy] = useState(false);

  // Busy stays on: on success the sheet closes; a failure leaves the button off until dismissed.
  const renderEmojiAvatar = async () => {
    // Set before the wait, so the button is off while the picture is being drawn.
    setBusy(true);
    // Uses the pair chosen at the moment of the tap: a choice made while this runs changes the
    // preview but not these bytes.
    const bytes = await encodeEmojiPng(background, character);
    // After a dismissal the sheet has already answered undefined, so the finished bytes are
    // dropped instead of closing it twice.
    if (mounted.current) close(bytes);
  };

  // Colours and characters serve as React keys and are compared by value to mark the chosen one,
  // so each list needs distinct entries: a repeated one would share its key and be marked twice.
  // Swatches are announced by position counted from 1, so index 0 is colour 1. The ring around the
  // chosen swatch is a shadow, which takes no room in the layout, so choosing another does not
  // shift the row. The preview is hidden from screen readers; the pressed states carry the choice
  // instead.
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '100%' } } }}>
      <Box data-sheet="avatar-editor" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', overflowY: 'auto' }}>
        <Typography component="h2" variant="h6">
          {l10n.makeYourAvatar}
        </Typography>
        <Box
          data-key="avatar-preview"
          aria-hidden="true"
          sx={{ alignSelf: 'center', width: 120, height: 120, borderRadius: '50%', backgroundColor: background, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 64 }}
        >
          {character}
        </Box>
        <Typography sx={{ color: palette.textMuted }}>{l10n.background}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {avatarBackgrounds.map((colour, index) => (
            <ButtonBase
              key={colour}
              data-key={`avatar-bg-${argbOf(colour)}`}
              aria-label={l10n.colour(index + 1)}
              aria-pressed={colour === background}
              onClick={() => setBackground(colour)}
              sx={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: colour, boxShadow: `0 0 0 3px ${colour === background ? palette.text : 'transparent'}` }}
            />
          ))}
        </Box>
        <Typography sx={{ color: palette.textMuted }}>{l10n.character}</Typography>
        <Box sx={{ height: 150, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 48px))' }}>
          {avatarCharacters.map((choice, index) => (
            <ButtonBase
              key={choice}
              data-key={`avatar-char-${index}`}
              aria-pressed={choice === character}
              onClick={() => setCharacter(choice)}
              sx={{ aspectRatio: '1', fontSize: 28, borderRadius: '8px', backgroundColor: choice === character ? palette.surfaceRaised : 'transparent' }}
            >
              {choice}
            </ButtonBase>
          ))}
        </Box>
        <Button variant="contained" fullWidth data-key="avatar-use" disabled={busy} onClick={() => void renderEmojiAvatar().catch(() => undefined)}>
          {l10n.useThisAvatar}
        </Button>
      </Box>
    </Drawer>
  );
}
