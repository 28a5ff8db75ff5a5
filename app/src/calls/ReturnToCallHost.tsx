// Lies over every routed page: the return-to-call strip above it once the call code has loaded
// (no call runs before), and the page.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useProvider } from '../app/providers/useProvider.ts';
import { callMachineryProvider } from './callMachineryLoader.ts';

export function ReturnToCallHost({ children }: { readonly children: ReactNode }) {
  const machinery = useProvider(callMachineryProvider);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {machinery && <machinery.ReturnToCallBar />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
