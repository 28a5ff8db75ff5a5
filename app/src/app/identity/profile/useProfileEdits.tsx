// The edits the profile screen offers: the name, the about text and the photo. Each dialog's
// answer is applied only while the screen is shown; failures show their text for 4 s.
import type { ProfileCard } from '../../../core_bridge/records.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { appLockProvider } from '../../lock/appLockProvider.ts';
import { showTextPromptDialog } from '../../components/TextPromptDialog.tsx';
import { useOpenModal } from '../../ModalHost.tsx';
import { useContainer } from '../../providers/ContainerScope.tsx';
import { useProvider } from '../../providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../SnackBarHost.tsx';
import { useMountedRef } from '../../useMountedRef.ts';
import { AvatarEditor } from '../avatar/AvatarEditor.tsx';
import type { OwnIdentity } from '../ownIdentity.ts';
import { AboutEditor } from './AboutEditor.tsx';
import { profileControllerProvider, profilePhotoLimit } from './profileController.ts';
import { pickProfilePicture, type PictureSource } from './pickProfilePicture.ts';
import { ProfilePhotoSheet, type PhotoChoice } from './ProfilePhotoSheet.tsx';
import { showingFailure } from './saveProfile.ts';

export interface ProfileEdits {
  editName(): Promise<void>;
  editAbout(): Promise<void>;
  editPhoto(): Promise<void>;
}

export function useProfileEdits(identity: OwnIdentity, card: ProfileCard | undefined): ProfileEdits {
  const l10n = useL10n();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const container = useContainer();
  const mounted = useMountedRef();
  const controller = useProvider(profileControllerProvider);
  const currentPhoto = card?.photo ?? new Uint8Array();
  const saveProfile = (about: string, photo: Uint8Array) => showingFailure(showSnackBar, () => controller.setAboutAndPhoto(about, photo));

  const pickPicture = async (source: PictureSource, about: string) => {
    const tooLarge = l10n.pictureTooLargeTryAnother;
    try {
      const picture = await appLockProvider.notifierIn(container).runWithoutAutoLock(() => pickProfilePicture(source));
      if (picture === undefined || !mounted.current) return;
      if (picture.length > profilePhotoLimit) {
        showSnackBar(tooLarge, snackBarMs.failure);
        return;
      }
      await saveProfile(about, picture);
    } catch (failure) {
      showSnackBar(String(failure), snackBarMs.failure);
    }
  };

  const makeAvatar = async (about: string) => {
    const picture = await openModal<Uint8Array>((close) => <AvatarEditor close={close} />);
    if (picture !== undefined && mounted.current) await saveProfile(about, picture);
  };

  const actions: Readonly<Record<PhotoChoice, (about: string) => Promise<void>>> = {
    camera: (about) => pickPicture('camera', about),
    gallery: (about) => pickPicture('gallery', about),
    avatar: makeAvatar,
    remove: (about) => saveProfile(about, new Uint8Array()),
  };

  return {
    editName: async () => {
      const name = await showTextPromptDialog(openModal, { title: l10n.yourName, initialName: identity.displayName, withSecondField: false });
      if (name === undefined || !mounted.current) return;
      await showingFailure(showSnackBar, () => controller.setDisplayName(name));
    },
    editAbout: async () => {
      const text = await openModal<string>((close) => <AboutEditor initialText={card?.about ?? ''} close={close} />);
      if (text === undefined || !mounted.current) return;
      await saveProfile(text.trim(), currentPhoto);
    },
    editPhoto: async () => {
      const about = card?.about ?? '';
      const choice = await openModal<PhotoChoice>((close) => <ProfilePhotoSheet hasPhoto={currentPhoto.length > 0} close={close} />);
      if (choice !== undefined) await actions[choice](about);
    },
  };
}
