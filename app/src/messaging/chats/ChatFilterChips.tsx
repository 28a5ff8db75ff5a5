// The filter chips over the home list; no strip at all while there is nothing to choose.
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { ChoiceChip } from '../../app/components/ChoiceChip.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { archivedChatCountProvider } from './chatEntriesProvider.ts';
import { AllChatsFilter, ArchivedFilter, chatFilterProvider, LabelFilter, sameFilter, type ChatFilter } from './chatFilter.ts';
import { chatLabelsProvider } from './chatLabelsProvider.ts';
import { labelColourAt } from './labelPalette.ts';

/**
 * A chip is marked by comparing values through sameFilter, because LabelFilter(label.id) is called
 * again on each render and the result need not be the object held by the provider.
 */
function FilterChip({ label, icon, filter, current }: { readonly label: ReactNode; readonly icon?: ReactElement; readonly filter: ChatFilter; readonly current: ChatFilter }) {
  const container = useContainer();
  return (
    <ChoiceChip label={label} icon={icon} selected={sameFilter(filter, current)} onSelect={() => chatFilterProvider.notifierIn(container).select(filter)} />
  );
}

function LabelDot({ colourIndex }: { readonly colourIndex: number }) {
  return <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: labelColourAt(colourIndex), flex: 'none' }} />;
}

export function ChatFilterChips() {
  const l10n = useL10n();
  // When valueOrNone has no value to give, the list counts as empty and the strip is drawn without
  // label chips.
  const labels = valueOrNone(useProvider(chatLabelsProvider)) ?? [];
  const archivedCount = useProvider(archivedChatCountProvider);
  const filter = useProvider(chatFilterProvider);
  // The test of the filter keeps a way back to all chats. With no labels and the last archived
  // chat just taken out, both counts are 0 but the kind is still 'archived', so the strip stays
  // with its "all" chip and an archived chip showing 0. This return must stay below the hooks,
  // which have to run on every render.
  if (labels.length === 0 && archivedCount === 0 && filter.kind === 'all') return null;
  return (
    <Box
      role="toolbar"
      sx={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      <FilterChip label={l10n.all} filter={AllChatsFilter} current={filter} />
      {labels.map((label) => (
        <FilterChip
          key={label.id}
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
              <LabelDot colourIndex={label.colour} />
              {label.name}
            </Box>
          }
          filter={LabelFilter(label.id)}
          current={filter}
        />
      ))}
      {(archivedCount > 0 || filter.kind === 'archived') && (
        <FilterChip label={l10n.archived(archivedCount)} icon={<ArchiveRounded />} filter={ArchivedFilter} current={filter} />
      )}
    </Box>
  );
}
