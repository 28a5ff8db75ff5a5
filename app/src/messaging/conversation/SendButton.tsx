// The round send button at the end of the composer's row, for a text and for a locked recording;
// its arrow points the way the line runs.
import SendRounded from '@mui/icons-material/SendRounded';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../app/usePalette.ts';

export function SendButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  const palette = usePalette();
  const rightToLeft = useTheme().direction === 'rtl';
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 44, height: 44, backgroundColor: palette.brand, color: palette.onBrand, '&:hover': { backgroundColor: palette.brand } }}>
        <SendRounded sx={{ fontSize: 20, transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Tooltip>
  );
}
