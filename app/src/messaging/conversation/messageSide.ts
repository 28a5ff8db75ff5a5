// Own messages keep to the end of the row, a peer's to the start, with room on the other side.
import type { SxProps } from '@mui/material/styles';

export function messageSide(outgoing: boolean): SxProps {
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: outgoing ? 'flex-end' : 'flex-start',
    paddingInlineStart: outgoing ? '56px' : '16px',
    paddingInlineEnd: outgoing ? '16px' : '56px',
  };
}
