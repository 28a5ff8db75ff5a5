// A link as a QR code on a white square. The QR drawer loads with the first code shown.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

async function qrSvgSource(text: string): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

interface QrCodeImageProps {
  readonly text: string;
  /** Logical pixels of the code itself. */
  readonly size: number;
  readonly label: string;
  readonly viewKey: string;
}

export function QrCodeImage({ text, size, label, viewKey }: QrCodeImageProps) {
  const [source, setSource] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    void qrSvgSource(text).then((made) => current && setSource(made));
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: '14px', p: '12px', lineHeight: 0 }}>
      <Box component="img" data-key={viewKey} role="img" alt={label} aria-label={label} src={source} sx={{ width: size, height: size, display: 'block' }} />
    </Box>
  );
}
