// A person's photo as an object address, released when it is replaced or
// the screen goes.
import { useEffect, useState } from 'react';
import { apiClient } from '../../../api/client';

export function useEntityPhoto(endpoint: string, id: number | null | undefined, hasPhoto: boolean): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!id || !hasPhoto) return;
    let live = true;
    let made: string | null = null;
    apiClient.get<Blob>(`${endpoint}/${id}/photo`, { responseType: 'blob' })
      .then((r) => {
        if (!live) return;
        made = URL.createObjectURL(r.data);
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [endpoint, id, hasPhoto]);
  return url;
}
