// A URL for bytes held in the page, let go when the view goes or the bytes change.
import { useEffect, useState } from 'react';

export function useObjectUrl(bytes: Uint8Array | undefined, type = ''): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) return undefined;
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [bytes, type]);
  return url;
}
