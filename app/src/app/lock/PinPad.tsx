// PIN entry: dots for the typed digits, the error line, a keypad and the submit button.
// 4 to 12 digits; submitting empties the pad first, so a wrong PIN leaves it empty. The pad
// holds the keyboard focus, so a hardware keyboard types on it from the start and after a PIN
// was refused.
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { usePalette } from '../usePalette.ts';

export const pinMinDigits = 4;
export const pinMaxDigits = 12;

interface PinPadProps {
  readonly label: string;
  readonly onSubmit: (pin: string) => Promise<void>;
  readonly error: string | undefined;
  readonly busy: boolean;
}

const keyRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

function selectionClick(): void {
  navigator.vibrate?.(5);
}

function KeyButton({ label, onPress, children }: { readonly label: string; readonly onPress: () => void; readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPress}
      centerRipple
      sx={{ width: 72, height: 56, borderRadius: '36px', fontSize: 26, fontWeight: 500, color: palette.text }}
    >
      {children}
    </ButtonBase>
  );
}

export function PinPad({ label, onSubmit, error, busy }: PinPadProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const [digits, setDigits] = useState('');
  const padRef = useRef<HTMLDivElement>(null);
  const focusPad = () => padRef.current?.focus({ preventScroll: true });
  useEffect(focusPad, []);
  useEffect(() => {
    // A control that went disabled meanwhile drops the focus to the page; take it back.
    if (!busy && (document.activeElement === null || document.activeElement === document.body)) focusPad();
  }, [busy]);

  const addDigit = (digit: string) => {
    if (busy || digits.length >= pinMaxDigits) return;
    selectionClick();
    setDigits(digits + digit);
  };
  const removeDigit = () => {
    if (busy || digits.length === 0) return;
    setDigits(digits.slice(0, -1));
  };
  const canSubmit = digits.length >= pinMinDigits && !busy;
  const submit = () => {
    if (!canSubmit) return;
    const pin = digits;
    // Before the button goes disabled, so that the focus stays on the pad.
    focusPad();
    setDigits('');
    void onSubmit(pin);
  };
  // A physical keyboard types on the same pad.
  const onKeyDown = (event: KeyboardEvent) => {
    if (/^[0-9]$/.test(event.key)) addDigit(event.key);
    else if (event.key === 'Backspace') removeDigit();
    else if (event.key === 'Enter') submit();
    else return;
    event.preventDefault();
  };

  return (
    <Box ref={padRef} tabIndex={-1} data-pin-pad onKeyDown={onKeyDown} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', outline: 'none' }}>
      <Box data-testid="pin-dots" aria-live="polite" sx={{ height: 28, display: 'flex', alignItems: 'center' }}>
        {digits.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: palette.textMuted }}>{l10n.enterPin}</Typography>
        ) : (
          Array.from(digits, (_digit, index) => (
            <Box key={index} sx={{ width: 12, height: 12, mx: '4px', borderRadius: '50%', backgroundColor: palette.brand }} />
          ))
        )}
      </Box>
      <Box sx={{ height: 28, display: 'flex', alignItems: 'center' }}>
        {error !== undefined && (
          <Typography role="alert" sx={{ fontSize: 13, color: palette.danger, textAlign: 'center' }}>
            {error}
          </Typography>
        )}
      </Box>
      <Box dir="ltr" sx={{ mt: '8px', display: 'flex', flexDirection: 'column' }}>
        {keyRows.map((row) => (
          <Box key={row.join('')} sx={{ display: 'flex' }}>
            {row.map((digit) => (
              <KeyButton key={digit} label={digit} onPress={() => addDigit(digit)}>
                {digit}
              </KeyButton>
            ))}
          </Box>
        ))}
        <Box sx={{ display: 'flex' }}>
          <Box sx={{ width: 72, height: 56 }} />
          <KeyButton label="0" onPress={() => addDigit('0')}>
            0
          </KeyButton>
          <KeyButton label={l10n.deleteAction} onPress={removeDigit}>
            <BackspaceRounded sx={{ color: palette.text }} />
          </KeyButton>
        </Box>
      </Box>
      <Button variant="contained" disabled={!canSubmit} onClick={submit} sx={{ mt: '12px', width: 216 }}>
        {label}
      </Button>
    </Box>
  );
}
