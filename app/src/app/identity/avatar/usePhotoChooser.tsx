// How a profile or group photo is chosen: the photo sheet, then the camera or the gallery (the
// picture brought down to 256 px, refused above the byte limit), the avatar maker, or removal.
// What is chosen is saved while the screen is shown; every failure shows its own text for 4 s.
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { appLockProvider } from '../../lock/appLockProvider.ts';
import { useOpenModal } from '../../ModalHost.tsx';
import { useContainer } from '../../providers/ContainerScope.tsx';
import { showingFailure } from '../../showingFailure.ts';
import { snackBarMs, useSnackBar } from '../../SnackBarHost.tsx';
import { useMountedRef } from '../../useMountedRef.ts';
import { AvatarEditor } from './AvatarEditor.tsx';
import { PhotoSheet, type PhotoChoice, type PhotoSheetKeys } from './PhotoSheet.tsx';
import { pickPicture, type PictureSource } from './pickPicture.ts';

export interface PhotoChooserOptions {
  readonly hasPhoto: boolean;
  readonly removeLabel: string;
  readonly keys: PhotoSheetKeys;
  /** A picked picture larger than this is refused; a made avatar is made to fit. */
  readonly byteLimit: number;
  /** None removes the photo. */
  readonly save: (photo: Uint8Array | undefined) => Promise<void>;
}

export function usePhotoChooser(): (options: PhotoChooserOptions) => Promise<void> {
  const l10n = useL10n();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const container = useContainer();
  const mounted = useMountedRef();

  const saving = (save: () => Promise<void>) => showingFailure(showSnackBar, save);

  const pick = async (source: PictureSource, { byteLimit, save }: PhotoChooserOptions) => {
    const tooLarge = l10n.pictureTooLargeTryAnother;
    await saving(async () => {
      const picture = await appLockProvider.notifierIn(container).runWithoutAutoLock(() => pickPicture(source));
      if (picture === undefined || !mounted.current) return;
      if (picture.length > byteLimit) {
        showSnackBar(tooLarge, snackBarMs.failure);
        return;
      }
      await save(picture);
    });
  };

  const makeAvatar = async ({ save }: PhotoChooserOptions) => {
    const picture = await openModal<Uint8Array>((close) => <AvatarEditor close={close} />);
    if (picture !== undefined && mounted.current) await saving(() => save(picture));
  };

  const actions: Readonly<Record<PhotoChoice, (options: PhotoChooserOptions) => Promise<void>>> = {
    camera: (options) => pick('camera', options),
    gallery: (options) => pick('gallery', options),
    avatar: makeAvatar,
    remove: (options) => saving(() => options.save(undefined)),
  };

  return async (options) => {
    const choice = await openModal<PhotoChoice>((close) => <PhotoSheet hasPhoto={options.hasPhoto} removeLabel={options.removeLabel} keys={options.keys} close={close} />);
    if (choice !== undefined) await actions[choice](options);
  };
}
