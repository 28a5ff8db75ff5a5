// The own contact link as a QR code on a white panel. The QR drawer loads with the first code.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

async function qrSvg(text: string): Promise<string> {
  const { toString } = await import('qrcode');
  return toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' });
}

export function ContactLinkQr({ link, label }: { readonly link: string; readonly label: string }) {
  const [source, setSource] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    void qrSvg(link).then((svg) => current && setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`));
    return () => {
      current = false;
    };
  }, [link]);
  return (
    <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: '14px', p: '12px', lineHeight: 0 }}>
      <Box component="img" data-key="profile-qr" role="img" alt={label} aria-label={label} src={source} sx={{ width: 220, height: 220, display: 'block' }} />
    </Box>
  );
}
