// Leaves the call screen; the call goes on.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * The button has only an icon, so the label is given to assistive technology separately from the
 * tooltip. Without a colour the icon button keeps its default; the video layout passes white.
 */
export function MinimiseButton({ onClick, colour }: { readonly onClick: () => void; readonly colour?: string }) {
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.minimiseCall}>
      <IconButton aria-label={l10n.minimiseCall} data-key="call-minimise" onClick={onClick} sx={{ color: colour }}>
        <KeyboardArrowDownRounded />
      </IconButton>
    </Tooltip>
  );
}
