// The card-terminal dialog of one charge: waiting on the host's terminal,
// failed with retry, manual entry, or abort. A charge sent without an answer
// is asked of the desk before anything is sent again. Its outcome is the
// terminal's reference ("" when the desk confirmed a charge without it), or
// nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CardTerminalSettings } from '../../../../common/bridge/pos';
import { posErrorText } from '../../../../common/paziresh/payments';
import { getBridge } from '../../../bridge';
import { i18n, useLanguage } from '../../../i18n/setup';
import { I18nextProvider } from 'react-i18next';
import { localeTag } from '../../../format/numbers';
import { useBlockStyles } from './styles';
import { Glyph } from '../../../components/icons/Icon';

export interface PosChargeDialogOptions {
  cfg: CardTerminalSettings;
  amount: number;
  ref: string;
  bankName: string;
  /** The draft and row the charge is journalled under on the host. */
  draftKey?: string;
  row?: number;
  bankId?: number | null;
}

type Phase = 'waiting' | 'failed' | 'manual' | 'unknown';

export function PosChargeDialog({ opts, done }: { opts: PosChargeDialogOptions; done: (refNo: string | null) => void }) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const bridge = getBridge();
  const canCharge = opts.cfg.driver !== 'manual' && typeof bridge?.posCharge === 'function';
  const [phase, setPhase] = useState<Phase>(canCharge ? 'waiting' : 'manual');
  const [error, setError] = useState('');
  const [manualRef, setManualRef] = useState('');
  const running = useRef(false);
  const finished = useRef(false);
  const finish = useCallback((v: string | null) => {
    if (finished.current) return;
    finished.current = true;
    done(v);
  }, [done]);
  /** What the desk says of a charge sent without an answer goes to the host's journal first. */
  const settle = async (charged: boolean, refNo?: string) => {
    if (!opts.draftKey || opts.row === undefined) return;
    try {
      await getBridge()?.posJournalSettle?.(opts.draftKey, opts.row, charged, refNo);
    } catch {
      // the host keeps the charge unknown: the next save asks again
    }
  };
  const confirmManual = async (refNo: string) => {
    // a reference from the slip also settles a charge sent without an answer
    await settle(true, refNo);
    finish(refNo);
  };

  const charge = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPhase('waiting');
    setError('');
    try {
      const r = await getBridge()!.posCharge!(opts.cfg, { amount: opts.amount, ref: opts.ref, draftKey: opts.draftKey, row: opts.row, bankId: opts.bankId });
      if (r.ok && r.approved) {
        finish(r.refNo || '');
        return;
      }
      const e = posErrorText({ ok: r.ok, code: r.ok ? undefined : r.code, message: r.message });
      const text = e.detail ? `${t(e.key)} (${e.detail})` : t(e.key);
      if (!r.ok && r.unknown) {
        // the terminal may have charged: no retry until the desk says it did not
        setError(r.code === 'UNSETTLED' ? '' : text);
        setPhase('unknown');
        return;
      }
      setError(text);
    } catch (err) {
      setError(`${t('pos.err.GENERIC')} (${err instanceof Error ? err.message : String(err)})`);
    } finally {
      running.current = false;
    }
    setPhase('failed');
  }, [opts, finish, t]);

  useEffect(() => {
    if (canCharge) void charge();
    // one charge on opening, even when the effect runs twice
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const amount = new Intl.NumberFormat(localeTag(lang)).format(opts.amount);
  const title = phase === 'waiting' ? t('pos.waitingTitle') : phase === 'failed' ? t('pos.failedTitle') : phase === 'unknown' ? t('pos.unknownTitle') : t('pos.manualTitle');
  const icon = phase === 'waiting' ? 'fa-credit-card' : phase === 'failed' || phase === 'unknown' ? '⚠' : '⌨';
  return (
    <div className="pz-overlay" data-pos-dialog={phase}>
      <div className="pz-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <div className="pz-head"><span aria-hidden="true" className={phase === 'waiting' ? 'pz-pulse' : undefined}><Glyph icon={icon} size={18} /></span>{title}</div>
        <div data-pos-subtitle="">{opts.bankName} · {amount}</div>
        {phase === 'waiting' && (
          <>
            <p>{t('pos.waitingHint')}</p>
            <button type="button" className="pz-btn" autoFocus onClick={() => void getBridge()?.posCancel?.()}>{t('pos.cancelPay')}</button>
          </>
        )}
        {phase === 'failed' && (
          <>
            {error && <p role="alert" className="pz-err">{error}</p>}
            <div className="pz-row">
              <button type="button" className="pz-btn on" autoFocus onClick={() => void charge()}>{t('pos.retry')}</button>
              <button type="button" className="pz-btn" onClick={() => setPhase('manual')}>{t('pos.manualBtn')}</button>
              <button type="button" className="pz-btn" onClick={() => finish(null)}>{t('pos.abort')}</button>
            </div>
          </>
        )}
        {phase === 'unknown' && (
          <>
            {error && <p className="pz-err">{error}</p>}
            <p role="alert">{t('pos.unknownHint')}</p>
            <div className="pz-row">
              <button type="button" className="pz-btn" onClick={() => setPhase('manual')}>{t('pos.manualBtn')}</button>
              <button type="button" className="pz-btn" onClick={() => void settle(true).then(() => finish(''))}>{t('pos.unknownYes')}</button>
              <button type="button" className="pz-btn" onClick={() => void settle(false).then(() => setPhase('failed'))}>{t('pos.unknownNo')}</button>
              <button type="button" className="pz-btn" onClick={() => finish(null)}>{t('pos.abort')}</button>
            </div>
          </>
        )}
        {phase === 'manual' && (
          <>
            <p>{t('pos.manualHint')}</p>
            <label>
              <small>{t('pos.refLabel')}</small>
              <input className="sv-input" dir="ltr" autoFocus aria-label={t('pos.refLabel')} value={manualRef} onChange={(e) => setManualRef(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && manualRef.trim()) void confirmManual(manualRef.trim());
                }} />
            </label>
            <div className="pz-row" style={{ marginTop: 8 }}>
              <button type="button" className="pz-btn on" disabled={!manualRef.trim()} onClick={() => void confirmManual(manualRef.trim())}>{t('pos.confirm')}</button>
              <button type="button" className="pz-btn" onClick={() => finish(null)}>{t('pos.abort')}</button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Mounts one dialog in a root of its own and resolves with its outcome. */
export function openPosChargeDialog(opts: PosChargeDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const done = (v: string | null) => {
      setTimeout(() => {
        root.unmount();
        el.remove();
        resolve(v);
      }, 0);
    };
    root.render(<I18nextProvider i18n={i18n}><PosChargeDialog opts={opts} done={done} /></I18nextProvider>);
  });
}
