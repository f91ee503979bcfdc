// The visit: no items, only whether to send it and a comment.
import { useLanguage } from '../../../../i18n/setup';
import { AlertList } from '../../shared/AlertList';
import { SendResultBanner } from '../SendResultBanner';
import type { DeskPaneProps } from '../types';

/**
 * Ticking the box spreads the existing extra into the patch so that its other keys survive, and
 * drops the errors and the send result, which belonged to the earlier choice. Editing the comment
 * leaves both standing. Until include is exactly true the box shows unticked, so a pane without
 * that key starts as not to be sent.
 */
export function VisitPane({ state, setState, disabled }: DeskPaneProps) {
  const { t } = useLanguage();
  return (
    <div className="tm-pane" data-testid="visit-pane">
      <SendResultBanner result={state.result} />
      <p className="tm-muted">{t('taminDesk.visitHint')}</p>
      <label className="tm-row">
        <input type="checkbox" checked={state.extra.include === true} disabled={disabled} data-testid="visit-include"
          onChange={(e) => setState({ extra: { ...state.extra, include: e.target.checked }, errors: [], result: undefined })} />
        {t('taminDesk.visitInclude')}
      </label>
      <AlertList messages={state.errors} testId="pane-errors" />
      <label className="tm-row">
        {t('taminEp.comments')}
        <input className="sv-input" maxLength={500} value={state.comments} disabled={disabled} onChange={(e) => setState({ comments: e.target.value })} data-testid="pane-comments" />
      </label>
    </div>
  );
}
