// An object URL for image bytes while the view shows them; none for no bytes or empty ones.
import { useEffect, useState } from 'react';

export function usePhotoUrl(photo: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!photo || photo.length === 0) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([photo.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}
