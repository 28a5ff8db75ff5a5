// The edits the profile screen offers: the name, the about text and the photo. Each dialog's
// answer is applied only while the screen is shown; failures show their text for 4 s.
import type { ProfileCard } from '../../../core_bridge/records.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { showTextPromptDialog } from '../../components/TextPromptDialog.tsx';
import { useOpenModal } from '../../ModalHost.tsx';
import { useProvider } from '../../providers/useProvider.ts';
import { useSnackBar } from '../../SnackBarHost.tsx';
import { useMountedRef } from '../../useMountedRef.ts';
import type { PhotoSheetKeys } from '../avatar/PhotoSheet.tsx';
import { usePhotoChooser } from '../avatar/usePhotoChooser.tsx';
import type { OwnIdentity } from '../ownIdentity.ts';
import { showingFailure } from '../../showingFailure.ts';
import { AboutEditor } from './AboutEditor.tsx';
import { profileControllerProvider, profilePhotoLimit } from './profileController.ts';

/**
 * Gives the profile screen three actions that ask the user first and then write through the
 * profile controller. The name and the about text follow one path: open a dialog, stop if there is
 * no answer or the screen has gone, then save with failures shown. The photo hands its save to the
 * chooser instead. Since the core keeps the about text and the photo together, each of these two
 * edits sends the other's value along from the current card.
 */
const profilePhotoKeys: PhotoSheetKeys = { camera: 'take-photo', gallery: 'choose-photo', avatar: 'make-avatar', remove: 'remove-photo' };

export interface ProfileEdits {
  editName(): Promise<void>;
  editAbout(): Promise<void>;
  editPhoto(): Promise<void>;
}

export function useProfileEdits(identity: OwnIdentity, card: ProfileCard | undefined): ProfileEdits {
  const l10n = useL10n();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const controller = useProvider(profileControllerProvider);
  // Without a card this is zero bytes, the same as having no photo.
  const currentPhoto = card?.photo ?? new Uint8Array();
  const choosePhoto = usePhotoChooser();
  const saveProfile = (about: string, photo: Uint8Array) => showingFailure(showSnackBar, () => controller.setAboutAndPhoto(about, photo));

  return {
    editName: async () => {
      const name = await showTextPromptDialog(openModal, { title: l10n.yourName, initialName: identity.displayName, withSecondField: false });
      if (name === undefined || !mounted.current) return;
      await showingFailure(showSnackBar, () => controller.setDisplayName(name));
    },
    editAbout: async () => {
      const text = await openModal<string>((close) => <AboutEditor initialText={card?.about ?? ''} close={close} />);
      // Only undefined means no answer. An empty text passes on purpose of the test and is saved,
      // which clears the about text.
      if (text === undefined || !mounted.current) return;
      await saveProfile(text.trim(), currentPhoto);
    },
    editPhoto: () => {
      // Taken when the chooser opens, so the later save sends the about text of that moment.
      const about = card?.about ?? '';
      return choosePhoto({
        hasPhoto: currentPhoto.length > 0,
        removeLabel: l10n.removePhoto,
        keys: profilePhotoKeys,
        byteLimit: profilePhotoLimit,
        // No photo from the chooser becomes empty bytes, which the controller takes as removal.
        // The call is not wrapped in showingFailure, so a failure rejects to the chooser.
        save: (photo) => controller.setAboutAndPhoto(about, photo ?? new Uint8Array()),
      });
    },
  };
}
