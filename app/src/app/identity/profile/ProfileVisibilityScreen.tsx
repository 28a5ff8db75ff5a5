// The sheet that says which parts of the profile the contacts see: six switches, always in the
// same order, whether or not the line has a value. A switch shows its new place once saved.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { ownProfileProvider } from '../../bridgeProviders/profileProviders.ts';
import { sheetPaperSx } from '../../components/BottomSheet.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';
import { valueOrNone } from '../../providers/asyncValue.ts';
import { useProvider } from '../../providers/useProvider.ts';
import { useSnackBar } from '../../SnackBarHost.tsx';
import { usePalette } from '../../usePalette.ts';
import { profileControllerProvider } from './profileController.ts';
import { profileFieldLabel, profileLinesOf, visibilityNames } from './profileLines.ts';
import { profileVisibilityProvider } from './profileVisibilityProvider.ts';
import { showingFailure } from '../../showingFailure.ts';

/**
 * Draws one switch for each name in visibilityNames from the provider's value, with no copy of its
 * own. A turned switch goes to the controller's saveLines, which invalidates the provider, and the
 * value read again is what moves the switch. A failed save therefore leaves the switch where it
 * was and shows the failure in the snack bar.
 */
export function ProfileVisibilityScreen({ close }: { readonly close: CloseModal<void> }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The drawer is mounted inside this element instead of MUI's default, the document body.
  const container = useModalContainer();
  const showSnackBar = useSnackBar();
  const controller = useProvider(profileControllerProvider);
  // With no value yet the map is empty. A name missing from it counts as shown, because the switch
  // tests for !== false, the same rule that decodeVisibility follows.
  const visibility = valueOrNone(useProvider(profileVisibilityProvider)) ?? {};
  // Needed only for saving: saveLines takes the lines and the visibility in one call.
  const card = valueOrNone(useProvider(ownProfileProvider));
  // Sends just the turned part: switching the place off passes { place: false }, and the core
  // keeps the other five. The promise can be dropped with void because showingFailure catches what
  // the save throws.
  const turn = (name: string, shown: boolean) =>
    void showingFailure(showSnackBar, () => controller.saveLines(profileLinesOf(card), { [name]: shown }));
  // The drawer is open for as long as it is mounted; a tap on the backdrop or Escape only calls
  // close, and whoever opened the sheet takes it away.
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '100%' } } }}>
      <Box data-sheet="profile-visibility" sx={{ overflowY: 'auto', px: '8px', pb: '8px' }}>
        <Box sx={{ px: '16px', pt: '12px', pb: '4px' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {l10n.whoCanSeeThis2}
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 13, color: palette.textMuted }}>{l10n.profileVisibilityHint}</Typography>
        </Box>
        <List disablePadding>
          {visibilityNames.map((name) => (
            <ListItem
              key={name}
              secondaryAction={
                <Switch
                  edge="end"
                  checked={visibility[name] !== false}
                  onChange={(_event, shown) => turn(name, shown)}
                  slotProps={{ input: { 'aria-label': profileFieldLabel(l10n, name), ...{ 'data-key': `vis-${name}` } } }}
                />
              }
            >
              <ListItemText
                primary={profileFieldLabel(l10n, name)}
                secondary={l10n.shownToMyContacts}
                slotProps={{ secondary: { sx: { fontSize: 13, color: palette.textMuted } } }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
