// The language picker: the phone's language or one of the five, the current one selected.
// Choosing closes the sheet with the choice's code ("system" for the phone's language).
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { CloseModal } from '../app/ModalHost.tsx';
import { usePalette } from '../app/usePalette.ts';
import { appLanguages, type AppLanguageCode } from '../l10n/appLanguages.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { SettingsRadioTile } from './SettingsRadioTile.tsx';
import { SettingsSheet } from './SettingsSheet.tsx';

/**
 * 'system' is not a language code; the appearance page turns it into null before storing it.
 */
export type LanguageChoice = AppLanguageCode | 'system';

interface LanguageSheetProps {
  /**
   * Only marks a row. The sheet keeps no selection of its own, because a tap closes it at once.
   */
  readonly current: LanguageChoice;
  readonly close: CloseModal<LanguageChoice>;
}

/**
 * Choosing the row already selected also closes with its code, so the opener gets a choice and not
 * a dismissal.
 */
export function LanguageSheet({ current, close }: LanguageSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // The phone's language comes first, then the languages in the order of appLanguages. Only the
  // first label is translated: the others use each language's own name, so they read the same
  // whatever language the app is in.
  const options: readonly { readonly choice: LanguageChoice; readonly label: string }[] = [
    { choice: 'system', label: l10n.phoneLanguage },
    ...appLanguages.map((language) => ({ choice: language.code, label: language.ownName })),
  ];
  return (
    <SettingsSheet close={close}>
      <List disablePadding role="radiogroup" aria-label={l10n.language} sx={{ overflowY: 'auto' }}>
        <ListItem sx={{ px: '20px' }}>
          <ListItemText primary={l10n.language} slotProps={{ primary: { sx: { fontSize: 16, fontWeight: 700, color: palette.text } } }} />
        </ListItem>
        {options.map((option) => (
          <SettingsRadioTile key={option.choice} title={option.label} selected={option.choice === current} onChoose={() => close(option.choice)} />
        ))}
      </List>
    </SettingsSheet>
  );
}
