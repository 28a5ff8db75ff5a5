// The sheet that chooses one chat's labels: a tick per label, a way to make a new one (which
// comes back ticked), and a save that replaces the chat's labels with the ticked ones. A refused
// save keeps the sheet open with the user's choice and the core's words.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BottomSheet } from '../../app/components/BottomSheet.tsx';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useOpenModal, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { chatLabelsProvider } from './chatLabelsProvider.ts';
import { LabelChip } from './LabelChip.tsx';

/**
 * One array outside the component, so the fallback keeps its identity from render to render.
 */
const noLabels: readonly ChatLabel[] = [];

/** The chosen ids in order: a tick adds an id at the end, an untick takes it out. */
export function withLabelChosen(chosen: readonly number[], labelId: number, ticked: boolean): readonly number[] {
  // The id is taken out before it is added, so ticking one that is already there cannot double it;
  // it moves to the end instead. From [5, 1], ticking 5 gives [1, 5] and unticking 5 gives [1].
  const without = chosen.filter((id) => id !== labelId);
  return ticked ? [...without, labelId] : without;
}

interface ChatLabelsSheetProps {
  readonly chatKey: string;
  readonly labelIds: readonly number[];
  /**
   * The never type means the sheet has no result to give: it can close only with undefined,
   * whether saved or dismissed.
   */
  readonly close: CloseModal<never>;
}

export function ChatLabelsSheet({ chatKey, labelIds, close }: ChatLabelsSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const openModal = useOpenModal();
  const service = useContainer().read(messagingServiceProvider);
  const mounted = useMountedRef();
  const labels = valueOrNone(useProvider(chatLabelsProvider)) ?? noLabels;
  // The Set drops repeated ids and keeps the first place of each, so [3, 1, 3] starts as [3, 1].
  // The initialiser runs on mount only, so a later change of labelIds does not overwrite ticks the
  // user has made.
  const [chosen, setChosen] = useState<readonly number[]>(() => [...new Set(labelIds)]);
  const [error, setError] = useState<string | undefined>();

  // The editor's module is loaded on the first press. Nothing is ticked if the editor gives back
  // no label or if this sheet was closed meanwhile. The update works on the current list, so ticks
  // changed while the editor was open are kept.
  const addLabel = async () => {
    const { openLabelEditor } = await import('./LabelEditorDialog.tsx');
    const made = await openLabelEditor(openModal);
    if (made && mounted.current) setChosen((current) => withLabelChosen(current, made.id, true));
  };
  // Sends the whole list in tick order, also when it is empty, since saving replaces and does not
  // merge. The sheet may be dismissed while the call is pending, so both outcomes check the
  // mounted ref before they close the sheet or set the error.
  const saveChatLabels = async () => {
    try {
      await service.setChatLabels(chatKey, chosen);
      if (mounted.current) close(undefined);
    } catch (failure) {
      if (mounted.current) setError(cleanNativeError(failure));
    }
  };

  return (
    <BottomSheet sheet="chat-labels" onClose={() => close(undefined)} maxHeight="70%" label={l10n.labels}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '8px', pb: '4px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: palette.text }}>
          {l10n.labels}
        </Typography>
        <Button variant="text" startIcon={<AddRounded />} onClick={() => void addLabel()} sx={{ width: 'auto' }}>
          {l10n.newLabel}
        </Button>
      </Box>
      {labels.length > 0 ? (
        <List disablePadding sx={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>
          {labels.map((label) => {
            // The row itself carries the checkbox role and state; the Checkbox inside is only the
            // picture of it, out of the tab order and hidden from assistive technology, so the
            // label is not announced or focused twice.
            const ticked = chosen.includes(label.id);
            return (
              <ListItemButton key={label.id} role="checkbox" aria-checked={ticked} onClick={() => setChosen((current) => withLabelChosen(current, label.id, !ticked))} sx={{ px: '20px' }}>
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <Checkbox edge="start" checked={ticked} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-hidden': true } }} />
                </ListItemIcon>
                <LabelChip name={label.name} colourIndex={label.colour} />
              </ListItemButton>
            );
          })}
        </List>
      ) : (
        <Typography sx={{ px: '24px', py: '24px', textAlign: 'center', fontSize: 14, color: palette.textMuted }}>{l10n.noLabelsYetHint}</Typography>
      )}
      {error !== undefined && <Typography sx={{ px: '20px', pt: '8px', fontSize: 13, color: palette.danger }}>{error}</Typography>}
      <Box sx={{ px: '20px', pt: '12px', pb: '8px' }}>
        <Button variant="contained" fullWidth onClick={() => void saveChatLabels()}>
          {l10n.save}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Completes when the sheet closes; the sheet saves by itself. */
export async function showChatLabelsSheet(openModal: OpenModal, labelIds: readonly number[], chatKey: string): Promise<void> {
  // A refused save is caught inside the sheet and does not reject this promise, so runChatAction,
  // which runs this as a chosen action, does not get that failure.
  await openModal<never>((close) => <ChatLabelsSheet chatKey={chatKey} labelIds={labelIds} close={close} />);
}
