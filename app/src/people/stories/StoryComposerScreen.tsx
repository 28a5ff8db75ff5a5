// Posting a story: a text of up to 700 characters on one of ten colours, or a photo with an
// optional caption (the same text: typed before picking a photo it becomes the caption, and
// removing the photo makes it the story's text again). Who sees it is the stored audience.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { storyBackgroundColor } from '../../app/components/storyBackgroundColor.ts';
import { usePhotoUrl } from '../../app/components/usePhotoUrl.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { goBackOr } from '../../app/routing/appRouter.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { pickImage, type ImageSource } from '../../platform/imagePicker.ts';
import { storyTextLimit, withinCharacterLimit } from './characterLimit.ts';
import { storyAudienceProvider } from './ownStoryProviders.ts';
import { StoryAudienceScreen } from './StoryAudienceScreen.tsx';
import { storyServiceProvider } from './storyService.ts';
import { showingFailure } from '../../app/showingFailure.ts';

/** A picked photo larger than this, after scaling, is refused. */
export const storyPhotoLimit = 98_304;
/**
 * Passed to the picker with every request. The byte limit is checked separately on what comes
 * back, because bounds on width, height and quality do not fix the size in bytes.
 */
const photoPick = { maxWidth: 640, maxHeight: 1136, quality: 50 } as const;
/**
 * Valid indexes are 0 to 9. The index itself, not a colour value, is what is sent with a text
 * story.
 */
const backgroundCount = 10;
const white = { color: '#fff' } as const;
const hintColour = 'rgba(255, 255, 255, 0.7)';

/**
 * Draws each colour as a real button with aria-pressed, so the choice is not conveyed by the
 * thicker border alone. The spoken label counts from one: index 4 is read as colour 5. The circles
 * do not shrink; on a narrow screen the row scrolls instead.
 */
function BackgroundChoices({ chosen, onChoose }: { readonly chosen: number; readonly onChoose: (index: number) => void }) {
  const l10n = useL10n();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '8px', overflowX: 'auto', py: '4px', scrollbarWidth: 'none' }}>
      {Array.from({ length: backgroundCount }, (_unused, index) => (
        <Box
          key={index}
          component="button"
          type="button"
          data-key={`story-bg-${index}`}
          aria-label={l10n.colour(index + 1)}
          aria-pressed={index === chosen}
          onClick={() => onChoose(index)}
          sx={{
            flex: 'none',
            width: 30,
            height: 30,
            p: 0,
            cursor: 'pointer',
            borderRadius: '50%',
            backgroundColor: storyBackgroundColor(index),
            border: index === chosen ? '3px solid #fff' : '1.5px solid rgba(255, 255, 255, 0.38)',
          }}
        />
      ))}
    </Box>
  );
}

/** Says so when the stored audience lets nobody see the story. */
function ReachesNobodyNote() {
  // Reads the provider on each render rather than a copy, so the note appears or goes when the
  // audience changes in the sheet above.
  const l10n = useL10n();
  const audience = valueOrNone(useProvider(storyAudienceProvider));
  // Until the audience is known it is undefined, which also fails the comparison, so no warning
  // flashes up while loading. An empty list matters only for 'only'; with 'except' it leaves out
  // nobody.
  if (audience?.mode !== 'only' || audience.keys.length > 0) return null;
  return (
    <Box data-key="story-reaches-nobody" sx={{ px: '16px', pb: '6px', color: '#fff', fontWeight: 600, fontSize: 13.5, textAlign: 'center' }}>
      {l10n.statusReachesNobody}
    </Box>
  );
}

/**
 * Returns a function that picks from the given source and calls onPicked only with a photo within
 * the limit. The work runs inside showingFailure, which is given the snack bar for reporting
 * errors.
 */
function usePhotoPicker(onPicked: (photo: Uint8Array) => void) {
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const l10n = useL10n();
  const mounted = useMountedRef();
  return (source: ImageSource): Promise<void> =>
    showingFailure(showSnackBar, async () => {
      // The picker takes the place of the app on the screen for a while, so the pick is wrapped to
      // hold off the auto lock until it is over.
      const photo = await appLockProvider.notifierIn(container).runWithoutAutoLock(() => pickImage({ source, ...photoPick }));
      // No photo means that nothing was picked; the composer stays as it was, without a message.
      if (!photo) return;
      // Exactly 98,304 bytes is accepted and 98,305 refused. The message does not depend on the
      // composer still being there, but handing over the photo does.
      if (photo.length > storyPhotoLimit) showSnackBar(l10n.photoTooBig, snackBarMs.failure);
      else if (mounted.current) onPicked(photo);
    });
}

/**
 * Whether a photo is set decides nearly everything here: the page colour, which field is shown,
 * the lower row of buttons and which service call posts. One text state feeds both the story field
 * and the caption field, so nothing has to be copied when switching between them.
 */
export function StoryComposerScreen() {
  const l10n = useL10n();
  const router = useAppRouter();
  const service = useProvider(storyServiceProvider);
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  // Kept while a photo is shown, so removing the photo brings back the colour chosen before.
  const [backgroundIndex, setBackgroundIndex] = useState(0);
  const [photo, setPhoto] = useState<Uint8Array | undefined>();
  const [busy, setBusy] = useState(false);
  // Guards against a second press. State changes only reach the next render, so a handler from the
  // current one would still see busy as false; the ref changes at once. busy is there for what is
  // shown: the disabled button and the spinner.
  const posting = useRef(false);
  const photoUrl = usePhotoUrl(photo);
  const pickPhoto = usePhotoPicker(setPhoto);
  // Falls back to '/home' when there is no page to go back to.
  const close = () => goBackOr(router, '/home');
  // Both fields go through this, so a caption obeys the same limit as a story text. Longer input,
  // such as a big paste, is cut rather than rejected.
  const changeText = (value: string) => setText(withinCharacterLimit(value, storyTextLimit));

  // Sends once, then closes the page. After a success posting stays true, so no further press can
  // send the story again while the page is going away; only a failure opens the way for another
  // try, with text, colour and photo untouched.
  const post = async () => {
    if (posting.current) return;
    posting.current = true;
    setBusy(true);
    try {
      // A photo takes precedence, and the text goes with it as its caption, which may be empty.
      // The background index is not sent in that case.
      if (photo) await service.postPhoto(photo, text);
      else await service.postText(text, backgroundIndex);
      // The close button works during sending. Without this check a post that ends after the
      // person has left would go back one page too many.
      if (mounted.current) close();
    } catch (error) {
      // Shown even if the composer has been left, since the person would otherwise not learn that
      // the story was not sent. Only the state update after it needs the screen to be mounted.
      showSnackBar(l10n.couldNotSend(String(error)), snackBarMs.failure);
      posting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      data-screen="story-composer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: photo ? '#000' : storyBackgroundColor(backgroundIndex), color: '#fff', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '4px' }}>
        <Tooltip title={l10n.close}>
          <IconButton data-key="story-close" aria-label={l10n.close} onClick={close} sx={white}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Tooltip title={l10n.whoCanSeeThis}>
          <IconButton data-key="story-audience" aria-label={l10n.whoCanSeeThis} onClick={() => void openModal<void>((closeSheet) => <StoryAudienceScreen close={closeSheet} />)} sx={white}>
            <GroupRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px', overflowY: 'auto' }}>
        {photo ? (
          photoUrl !== undefined && <Box component="img" data-key="story-photo-preview" src={photoUrl} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ) : (
          <InputBase
            autoFocus
            multiline
            fullWidth
            value={text}
            onChange={(event) => changeText(event.target.value)}
            placeholder={l10n.typeAStatus}
            slotProps={{ input: { 'data-key': 'story-text', dir: 'auto', 'aria-label': l10n.typeAStatus } as object }}
            sx={{ color: '#fff', fontSize: 26, fontWeight: 700, caretColor: '#fff', '& textarea': { textAlign: 'center' }, '& textarea::placeholder': { color: hintColour, opacity: 1 } }}
          />
        )}
      </Box>
      {photo && (
        <InputBase
          multiline
          minRows={1}
          maxRows={3}
          value={text}
          onChange={(event) => changeText(event.target.value)}
          placeholder={l10n.addCaption}
          slotProps={{ input: { 'data-key': 'story-caption', dir: 'auto', 'aria-label': l10n.addCaption } as object }}
          sx={{
            mx: '16px',
            color: '#fff',
            borderBottom: '1px solid rgba(255, 255, 255, 0.54)',
            '&.Mui-focused': { borderBottomColor: '#fff' },
            '& textarea::placeholder': { color: hintColour, opacity: 1 },
          }}
        />
      )}
      <Box sx={{ textAlign: 'center', color: hintColour, fontSize: 13, py: '8px' }}>{l10n.disappearsAfter24Hours}</Box>
      <ReachesNobodyNote />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pb: '12px' }}>
        {photo ? (
          <Box sx={{ flex: 1 }}>
            <Button startIcon={<TextFieldsRounded />} onClick={() => setPhoto(undefined)} sx={{ ...white, textTransform: 'none' }}>
              {l10n.removePhoto}
            </Button>
          </Box>
        ) : (
          <>
            <BackgroundChoices chosen={backgroundIndex} onChoose={setBackgroundIndex} />
            <Tooltip title={l10n.chooseFromGallery}>
              <IconButton data-key="story-photo" aria-label={l10n.chooseFromGallery} onClick={() => void pickPhoto('gallery')} sx={white}>
                <PhotoLibraryRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={l10n.takeAPhoto}>
              <IconButton aria-label={l10n.takeAPhoto} onClick={() => void pickPhoto('camera')} sx={white}>
                <CameraAltRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
        <Button
          data-key="story-share"
          variant="contained"
          disabled={busy}
          onClick={() => void post()}
          endIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
          sx={{ width: 'auto', flex: 'none' }}
        >
          {l10n.share}
        </Button>
      </Box>
    </Box>
  );
}
