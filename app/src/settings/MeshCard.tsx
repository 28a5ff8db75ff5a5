// The raised card that holds one block of the mesh diagnostics.
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

export function MeshCard({ children, viewKey }: { readonly children: ReactNode; readonly viewKey?: string }) {
  return (
    <Paper data-key={viewKey} elevation={1} sx={{ p: '14px', mb: '10px', borderRadius: '14px' }}>
      {children}
    </Paper>
  );
}
