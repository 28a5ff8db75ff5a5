// The "Details" card of the profile screen: one row per line (its value or "Add"), a mark on the
// lines hidden from contacts, and the way to the visibility sheet.
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { Fragment } from 'react';
import type { ProfileCard } from '../../../core_bridge/records.ts';
import type { AppLocalizations } from '../../../l10n/appLocalizations.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { SectionHeader } from '../../components/SectionHeader.tsx';
import { SurfaceCard } from '../../components/SurfaceCard.tsx';
import { useOpenModal, type OpenModal } from '../../ModalHost.tsx';
import { valueOrNone } from '../../providers/asyncValue.ts';
import { useProvider } from '../../providers/useProvider.ts';
import { useSnackBar } from '../../SnackBarHost.tsx';
import { usePalette } from '../../usePalette.ts';
import { useMountedRef } from '../../useMountedRef.ts';
import { BirthdayDialog } from './BirthdayDialog.tsx';
import { profileControllerProvider } from './profileController.ts';
import { birthdayPickerStart, formatBirthday, profileLineLooks, profileLineNames, profileLinesOf, type ProfileLineName, type ProfileLines } from './profileLines.ts';
import { ProfileLineDialog } from './ProfileLineDialog.tsx';
import { profileVisibilityProvider } from './profileVisibilityProvider.ts';
import { ProfileVisibilityScreen } from './ProfileVisibilityScreen.tsx';
import { showingFailure } from '../../showingFailure.ts';

/** The new text of a line, or none when the person cancelled. */
function askForLine(openModal: OpenModal, l10n: AppLocalizations, name: ProfileLineName, current: string | undefined): Promise<string | undefined> {
  // The birthday is picked as a date, not typed, so it has its own dialog. The current value and
  // today's date go to birthdayPickerStart, which gives the day the picker opens on.
  if (name === 'birthday') {
    return openModal<string>((close) => <BirthdayDialog initialDate={birthdayPickerStart(current, new Date())} close={close} />);
  }
  // The remaining lines share one text dialog and differ only in their look. A missing value or
  // hint becomes the empty string; for the value, that also keeps the clear button away.
  const look = profileLineLooks[name];
  return openModal<string>((close) => (
    <ProfileLineDialog label={look.label(l10n)} initialText={current ?? ''} hint={look.hint?.(l10n) ?? ''} isLink={name === 'link'} close={close} />
  ));
}

/**
 * Builds a new object and leaves `lines` untouched. The old entry is taken out first, so an empty
 * text removes the key instead of storing an empty value: title "Tailor" and place "Accra", with
 * place set to "", leave only the title. A replaced line moves to the end of the object, which
 * does not matter on screen because the rows follow profileLineNames.
 */
export function lineWith(lines: ProfileLines, name: ProfileLineName, text: string): ProfileLines {
  const { [name]: _dropped, ...others } = lines;
  return text === '' ? others : { ...others, [name]: text };
}

/**
 * The lines are worked out from `card` on each render and no copy is kept here, so a saved change
 * appears once the parent passes a new card. Editing runs from a tapped row through the dialog and
 * lineWith to the controller, while the visibility sheet is opened separately and feeds back
 * through its provider.
 */
export function ProfileLinesEditor({ card }: { readonly card: ProfileCard | undefined }) {
  const l10n = useL10n();
  const palette = usePalette();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const controller = useProvider(profileControllerProvider);
  // While the visibility has no value, the empty object stands in. The rows test for exactly
  // false, so a line without a known setting carries no hidden mark.
  const visibility = valueOrNone(useProvider(profileVisibilityProvider)) ?? {};
  const lines = profileLinesOf(card);

  const edit = async (name: ProfileLineName) => {
    const text = await askForLine(openModal, l10n, name, lines[name]);
    // Only undefined means cancelled; an empty text has to go on, since it removes the line. The
    // screen may have been left while the dialog was open, and then nothing is saved.
    if (text === undefined || !mounted.current) return;
    // The whole set of lines is saved, not just the edited one, so the others must be carried
    // along by lineWith. A failure ends up in the snack bar.
    await showingFailure(showSnackBar, () => controller.saveLines(lineWith(lines, name, text)));
  };

  return (
    <>
      <SectionHeader title={l10n.details} />
      <SurfaceCard padding={0}>
        {profileLineNames.map((name, index) => {
          const { Icon, label } = profileLineLooks[name];
          // Undefined marks a line that was never filled in or was removed: the row then shows
          // "Add" in the brand colour. A birthday is stored as "MM-DD" and formatted for the
          // locale; other values are shown as they are.
          const value = lines[name];
          return (
            <Fragment key={name}>
              {index > 0 && <Divider component="div" sx={{ borderColor: palette.divider }} />}
              <ListItemButton data-key={`profile-line-${name}`} onClick={() => void edit(name)} sx={{ px: '16px', py: '10px' }}>
                <ListItemIcon sx={{ minWidth: 40, color: palette.brand }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={label(l10n)}
                  secondary={value === undefined ? l10n.add : name === 'birthday' ? formatBirthday(l10n.localeName, value) : value}
                  slotProps={{
                    primary: { sx: { fontSize: 13, color: palette.textMuted } },
                    secondary: { sx: { fontSize: 16, color: value === undefined ? palette.brand : palette.text, overflowWrap: 'anywhere' } },
                  }}
                />
                {visibility[name] === false && (
                  <Tooltip title={l10n.hiddenFromContacts}>
                    <VisibilityOffRounded data-hidden-line={name} aria-label={l10n.hiddenFromContacts} sx={{ fontSize: 20, color: palette.textMuted }} />
                  </Tooltip>
                )}
              </ListItemButton>
            </Fragment>
          );
        })}
      </SurfaceCard>
      <Box sx={{ pt: '8px' }}>
        <Button
          variant="outlined"
          data-key="profile-visibility"
          startIcon={<VisibilityRounded />}
          onClick={() => void openModal<void>((close) => <ProfileVisibilityScreen close={close} />)}
        >
          {l10n.whoCanSeeThis}
        </Button>
      </Box>
    </>
  );
}
