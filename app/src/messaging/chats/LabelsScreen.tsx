// The labels screen: every label with how many chats bear it, a tap to change one, a button to
// delete one, and a floating button for a new one.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { chatLabelsProvider } from './chatLabelsProvider.ts';
import { confirmDeleteLabel } from './confirmDeleteLabel.ts';
import { LabelChip } from './LabelChip.tsx';
import { openLabelEditor } from './LabelEditorDialog.tsx';

/**
 * A constant outside the component, so the list handed on isn't a new array on each render while
 * there is no value.
 */
const noLabels: readonly ChatLabel[] = [];
/**
 * The key is the id and not the name, so a row keeps its identity when its label is renamed.
 */
const keyOf = (label: ChatLabel): string => String(label.id);

/**
 * Both callbacks receive the label itself, so one pair of functions can serve all rows instead of
 * a closure for each.
 */
interface LabelRowProps {
  readonly label: ChatLabel;
  readonly onEdit: (label: ChatLabel) => void;
  readonly onDelete: (label: ChatLabel) => void;
}

/**
 * The memo only pays off while the props keep their identity. That is why the screen passes
 * callbacks from useStableCallback; inline arrows would make each row render again with the
 * screen.
 */
const LabelRow = memo(function LabelRow({ label, onEdit, onDelete }: LabelRowProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // Used twice: as the tooltip and as the accessible name of a button that shows only an icon.
  // Since it contains the label's name, the delete buttons of different rows can be told apart.
  const deleteLabel = l10n.deleteNamed(label.name);
  // The delete button sits beside the editing button, not inside it. Nested buttons are invalid
  // HTML, and a click on delete would also bubble up and open the editor.
  return (
    <Box data-label-row={label.id} sx={{ display: 'flex', alignItems: 'center', px: '8px' }}>
      <ButtonBase onClick={() => onEdit(label)} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', px: '8px', py: '10px', borderRadius: '12px' }}>
        <LabelChip name={label.name} colourIndex={label.colour} />
        <Typography sx={{ mt: '4px', fontSize: 13, color: palette.textMuted }}>{label.chatCount > 0 ? l10n.chatsCount(label.chatCount) : l10n.noChatsUseIt}</Typography>
      </ButtonBase>
      <Tooltip title={deleteLabel}>
        <IconButton aria-label={deleteLabel} onClick={() => onDelete(label)}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * The screen holds no label state of its own. It draws what chatLabelsProvider gives and leaves
 * changes to the editor and the delete question, which work on the messaging service.
 */
export function LabelsScreen() {
  const l10n = useL10n();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const service = useContainer().read(messagingServiceProvider);
  // While the provider has no value the list counts as empty, so the explanation with the label
  // icon is shown in its place.
  const labels = valueOrNone(useProvider(chatLabelsProvider)) ?? noLabels;
  // The label that the editor returns is dropped here, because the rows are drawn from the
  // provider alone.
  const edit = useStableCallback((label: ChatLabel) => void openLabelEditor(openModal, label));
  // Modal opener, service, snack bar and texts are collected by hooks during render and passed in,
  // since hooks can't be called from a click handler.
  const remove = useStableCallback((label: ChatLabel) => void confirmDeleteLabel({ openModal, service, showSnackBar, l10n }, label));
  // The relative position anchors the floating button to this box. The list's end padding of 96
  // leaves room to scroll the last row clear of that button.
  return (
    <Box data-screen="labels" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <AppBackButton fallback="/settings" />
          <Typography component="h1" noWrap>
            {l10n.labels}
          </Typography>
        </Toolbar>
      </AppBar>
      {labels.length > 0 ? (
        <VirtualList items={labels} keyOf={keyOf} renderItem={(label) => <LabelRow label={label} onEdit={edit} onDelete={remove} />} estimateSize={64} paddingStart={8} paddingEnd={96} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <EmptyState icon={<LabelRounded />} title={l10n.noLabelsYet} body={l10n.labelsExplained} />
        </Box>
      )}
      <Fab
        variant="extended"
        onClick={() => void openLabelEditor(openModal)}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: '8px', fontWeight: 700, textTransform: 'none', fontSize: 15 }}
      >
        <AddRounded />
        {l10n.newLabel}
      </Fab>
    </Box>
  );
}
