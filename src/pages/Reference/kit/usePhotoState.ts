// One editor's photo: what the picker shows and what the next save does
// (absent: keep, null: remove, data URL: replace). At most one object URL.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../../api/client';

export interface PhotoState {
  previewUrl: string | null;
  base64: string | null | undefined;
  pick: (dataUrl: string) => void;
  clear: () => void;
  loadRemote: (path: string, cancelled: () => boolean) => void;
}

export function usePhotoState(): PhotoState {
  const [previewUrl, setPreview] = useState<string | null>(null);
  const [base64, setBase64] = useState<string | null | undefined>(undefined);
  // The object URL that still has to be revoked. Only loadRemote puts one here; the data URLs
  // given to pick need no release.
  const held = useRef<string | null>(null);
  const release = () => {
    if (held.current) URL.revokeObjectURL(held.current);
    held.current = null;
  };
  // The cleanup runs on unmount. The first render's release is good enough, since it reads only
  // the ref.
  useEffect(() => release, []);
  const pick = useCallback((dataUrl: string) => {
    release();
    setPreview(dataUrl);
    setBase64(dataUrl);
  }, []);
  const clear = useCallback(() => {
    release();
    setPreview(null);
    setBase64(null);
  }, []);
  // Sets the preview but not base64, so showing the stored photo does not count as a change to
  // save. A failed read leaves everything as it was.
  const loadRemote = useCallback((path: string, cancelled: () => boolean) => {
    apiClient.get(path, { responseType: 'blob' }).then(
      (r) => {
        // Tested before release, so a late reply neither makes a URL nor drops the current one.
        if (cancelled()) return;
        release();
        held.current = URL.createObjectURL(r.data as Blob);
        setPreview(held.current);
      },
      () => undefined,
    );
  }, []);
  return { previewUrl, base64, pick, clear, loadRemote };
}
