// The translate function for loads: a switch of language must not start a
// load again (it would drop an open dialog and what was typed in it), yet a
// late failure should read in the language of the moment.
import { useRef } from 'react';
import { useLanguage } from '../../i18n/setup';

export function useLatestT(): (key: string) => string {
  const { t } = useLanguage();
  const ref = useRef(t);
  ref.current = t;
  const stable = useRef((key: string) => ref.current(key));
  return stable.current;
}
