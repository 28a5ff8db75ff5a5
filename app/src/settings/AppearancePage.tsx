// The appearance page: the theme mode as three segments, and the language.
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { useOpenModal } from '../app/ModalHost.tsx';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { useProvider } from '../app/providers/useProvider.ts';
import { appLanguageCodeOf } from '../l10n/appLanguages.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { chosenLocaleProvider } from './chosenLocaleProvider.ts';
import { LanguageSheet, type LanguageChoice } from './LanguageSheet.tsx';
import { localeControllerProvider } from './localeControllerProvider.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsTile } from './SettingsTile.tsx';
import { languageLabel, themeModeLabel } from './settingsLabels.ts';
import { themeModeProvider, themeModes, type ThemeMode } from './themeModeProvider.ts';

/**
 * The highlighted segment comes from the provider's mode, not from local state, so a press shows
 * only once the notifier has changed the mode.
 */
function ThemeModeSegments() {
  const l10n = useL10n();
  const mode = useProvider(themeModeProvider);
  const notifier = themeModeProvider.notifierIn(useContainer());
  return (
    <Box sx={{ px: '16px', pb: '12px' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        aria-label={l10n.appearance}
        onChange={(_event, chosen: ThemeMode | null) => {
          // An exclusive group reports null when the segment already selected is pressed. Dropping
          // it keeps the current mode, since there is no "no theme" state.
          if (chosen !== null) void notifier.setMode(chosen);
        }}
      >
        {themeModes.map((candidate) => (
          <ToggleButton key={candidate} value={candidate}>
            {themeModeLabel(candidate, l10n)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Gives back a function that opens the language sheet, waits for it to close and then stores the
 * choice. The sheet itself saves nothing.
 */
function usePickLanguage(): () => Promise<void> {
  const openModal = useOpenModal();
  const locale = useProvider(chosenLocaleProvider);
  const controller = useProvider(localeControllerProvider);
  return async () => {
    // With no chosen locale, or one that appLanguageCodeOf has no code for, the sheet opens with
    // 'system' selected.
    const current: LanguageChoice = appLanguageCodeOf(locale?.language) ?? 'system';
    const choice = await openModal<LanguageChoice>((close) => <LanguageSheet current={current} close={close} />);
    // Undefined means the sheet closed without a choice, so the language stays as it is. It must
    // stay apart from 'system', which is a real choice.
    if (choice === undefined) return;
    // The controller takes null for the phone's language: 'system' becomes null, and a language
    // code is passed on as it is.
    await controller.setLanguage(choice === 'system' ? null : choice);
  };
}

/**
 * The subtitle and the sheet's selected row both derive from chosenLocaleProvider, so they agree
 * on the current language.
 */
export function AppearancePage() {
  const l10n = useL10n();
  const locale = useProvider(chosenLocaleProvider);
  const pickLanguage = usePickLanguage();
  return (
    <SettingsPage title={l10n.appearance} screenKey="settings-appearance">
      <SectionHeader title={l10n.appearance} />
      <ThemeModeSegments />
      <SettingsGroup>
        <SettingsTile icon={<LanguageRounded />} title={l10n.language} subtitle={languageLabel(locale, l10n)} onTap={() => void pickLanguage()} viewKey="settings-language" />
      </SettingsGroup>
    </SettingsPage>
  );
}
