// The search field's text and the query it settles into: 250 ms after the last change, trimmed.
// Clearing empties both at once.
import { useEffect, useRef, useState } from 'react';

export const searchDebounceMs = 250;

export interface DebouncedQuery {
  readonly text: string;
  readonly query: string;
  change(text: string): void;
  clear(): void;
}

export function useDebouncedQuery(): DebouncedQuery {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    text,
    query,
    change: (next) => {
      setText(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setQuery(next.trim()), searchDebounceMs);
    },
    clear: () => {
      clearTimeout(timer.current);
      setText('');
      setQuery('');
    },
  };
}
