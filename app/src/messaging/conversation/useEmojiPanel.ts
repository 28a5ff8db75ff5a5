// The emoji panel in place of the keyboard: opening it takes the focus from the field (so a
// phone's keyboard hides), closing it gives the focus back, and tapping into the field closes it.
import { useEffect, useState, type RefObject } from 'react';
import { useStableCallback } from '../../app/useStableCallback.ts';

export interface EmojiPanel {
  readonly open: boolean;
  toggle(): void;
}

export function useEmojiPanel(field: RefObject<HTMLTextAreaElement | null>): EmojiPanel {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const closeOnFieldFocus = (event: FocusEvent) => {
      if (event.target === field.current) setOpen(false);
    };
    document.addEventListener('focusin', closeOnFieldFocus);
    return () => document.removeEventListener('focusin', closeOnFieldFocus);
  }, [field]);
  const toggle = useStableCallback(() => {
    if (open) {
      setOpen(false);
      field.current?.focus();
    } else {
      field.current?.blur();
      setOpen(true);
    }
  });
  return { open, toggle };
}
