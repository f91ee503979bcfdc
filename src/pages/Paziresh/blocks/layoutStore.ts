// The reception layout record in local storage; storage failures read as
// the blank record and writes that fail are dropped.
import { useCallback, useState } from 'react';
import {
  layoutStorageKey, parseReceptionLayout, patchLayoutSection, resetSection, type LayoutSection, type PazireshLayoutConfig,
} from '../../../../common/paziresh/layout';

export function readReceptionLayout(): PazireshLayoutConfig {
  try {
    return parseReceptionLayout(localStorage.getItem(layoutStorageKey));
  } catch {
    return parseReceptionLayout(null);
  }
}

export function writeReceptionLayout(cfg: PazireshLayoutConfig): void {
  try {
    localStorage.setItem(layoutStorageKey, JSON.stringify(cfg));
  } catch {
    /* the page goes on with the changed record */
  }
}

/** The page's layout state: read once at mount, every change stored at once. */
export function useReceptionLayout() {
  const [layout, setLayout] = useState(readReceptionLayout);
  const updateLayoutSection = useCallback(<S extends LayoutSection>(section: S, patch: Partial<PazireshLayoutConfig[S]>) => {
    setLayout((cur) => {
      const next = patchLayoutSection(cur, section, patch);
      writeReceptionLayout(next);
      return next;
    });
  }, []);
  const resetLayoutSection = useCallback((section: LayoutSection) => {
    setLayout((cur) => {
      const next = resetSection(cur, section);
      writeReceptionLayout(next);
      return next;
    });
  }, []);
  const replaceSection = useCallback(<S extends LayoutSection>(section: S, value: PazireshLayoutConfig[S]) => {
    setLayout((cur) => {
      const next = { ...cur, [section]: value };
      writeReceptionLayout(next);
      return next;
    });
  }, []);
  return { layout, updateLayoutSection, resetLayoutSection, replaceSection };
}
