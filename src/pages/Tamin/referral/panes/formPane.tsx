// What the three one-form panes share: the form kept in the pane's state
// under `extra.form`, and the one merge every field change writes.
import type { EpItem } from '../../../../../common/api/tamin';
import type { DeskPaneState } from '../../../../../common/tamin/desk';

/**
 * The changed form, and `items` holding it alone while it counts as filled,
 * so the desk sends only a filled form; errors and the last result go.
 */
export function formPatch<F extends object>(state: DeskPaneState, form: F, filled: (f: F) => boolean): Partial<DeskPaneState> {
  return {
    extra: { ...state.extra, form },
    items: filled(form) ? [form as unknown as EpItem] : [],
    errors: [],
    result: undefined,
  };
}

export function Required() {
  return <span style={{ color: '#dc2626' }} aria-hidden> *</span>;
}

export const fieldStyle = { display: 'flex', flexDirection: 'column', gap: 4 } as const;
