// The whole area waiting for what it will show: a progress ring in its middle.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function CentredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
