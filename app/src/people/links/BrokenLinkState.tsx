// What a contact or join link that does not parse opens: the link does not work, and a way home.
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import Button from '@mui/material/Button';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';

export function BrokenLinkState() {
  const l10n = useL10n();
  const router = useAppRouter();
  return (
    <EmptyState
      icon={<LinkOffRounded />}
      title={l10n.linkDoesNotWork}
      body={l10n.invalidContactLink}
      action={
        <Button variant="contained" onClick={() => router.go('/home')} sx={{ width: 'auto', px: '24px' }}>
          {l10n.backToPemu}
        </Button>
      }
    />
  );
}
