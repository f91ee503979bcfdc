/*
 * Draws a button that opens a party's account statement in a modal. Opening it, or changing the
 * party while it is open, sends one GET; the reply lands in state and is drawn as lines, a totals
 * row and a closing balance. A counter in a ref numbers the requests, so an answer that has been
 * overtaken or whose modal was closed is dropped. Balances are signed: above zero is a debtor,
 * below zero a creditor, and the figure itself is drawn without its sign.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { apiClient } from '../../api/client';
import { useCalendarType } from '../../calendar/CalendarProvider';
import type { CounterpartyStatementLine, CounterpartyStatementReply } from '../../../common/api/accounting';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger } from '../../format/numbers';
import { Icon } from '../icons/Icon';
import { Modal } from '../modal/Modal';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { tableCss } from '../table/styles';

/** Party type codes of a statement: 1 patient … 7 bank. */
export type CounterpartyType = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type { CounterpartyStatementLine, CounterpartyStatementReply };

export interface CounterpartyStatementProps {
  /**
   * The union with number collapses to number for the compiler, so a code outside 1 to 7 is
   * accepted too; CounterpartyType here only informs the reader.
   */
  customerFType: CounterpartyType | number;
  /**
   * Turned into text and URI-encoded before it enters the path, so a code holding a slash stays
   * one path segment.
   */
  customerFCode: number | string;
  title: string;
  /**
   * Shows the icon alone; the label then moves to title and aria-label so the button still has a
   * name.
   */
  compact?: boolean;
}

/**
 * The 720px minimum and the nowrap cells make a narrow modal scroll the table sideways inside its
 * overflow wrapper instead of breaking amounts. Alignment uses end and inline-start, so it follows
 * the text direction.
 */
const css = `
.sv-st{min-width:720px}
.sv-st td,.sv-st th{white-space:nowrap}
.sv-st .money{text-align:end}
.sv-st tfoot td{font-weight:700;background:#f3f4f6}
.sv-badge{display:inline-block;margin-inline-start:6px;padding:0 6px;border-radius:999px;background:#e5e7eb;color:#4b5563;font-size:11px}
.sv-debtor{color:#b45309}.sv-creditor{color:#15803d}.sv-settled{color:#6b7280}
`;

/**
 * The sign decides the colour because the amounts are drawn through Math.abs: 1500 gives
 * sv-debtor, -200 gives sv-creditor and 0 gives sv-settled. Dropping the class would leave a table
 * cell with no hint of the side.
 */
export function signClass(balance: number): string {
  return balance > 0 ? 'sv-debtor' : balance < 0 ? 'sv-creditor' : 'sv-settled';
}

function errorMessage(e: unknown): string | undefined {
  // Any value can be thrown, so the cast is only a shape to probe; optional chaining turns a
  // rejection without a response, such as a network failure, into undefined.
  const m = (e as { response?: { data?: { message?: unknown } } })?.response?.data?.message;
  if (Array.isArray(m)) return m.join('، ');
  // An empty text is turned into undefined so that the caller's ?? goes on to the translated load
  // error.
  return typeof m === 'string' && m ? m : undefined;
}

/** Button that opens a party's account statement with running balance and totals. */
export function CounterpartyStatement({ customerFType, customerFCode, title, compact }: CounterpartyStatementProps) {
  useKitStyles('table', tableCss);
  useKitStyles('statement', css);
  const { t } = useTranslation();
  const { lang } = useDirection();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Neither closing nor a failed read clears this, so after a failed reopening the earlier lines
  // stay visible under the error banner.
  const [reply, setReply] = useState<CounterpartyStatementReply | null>(null);
  // A ref, because pending callbacks must read the newest number and not the one of the render
  // that created them; changing it also causes no render.
  const request = useRef(0);

  // The translation function is left out of the dependencies, so a change of language redraws the
  // texts without reading the statement again.
  useEffect(() => {
    // Closing takes a new number as well: with request 1 pending, closing moves the counter to 2,
    // and the late answer finds 1 !== 2 and sets nothing. The loading flag may then stay true, but
    // the modal is gone and the next opening sets it anyway.
    if (!open) { request.current++; return; }
    const mine = ++request.current;
    setLoading(true);
    setError('');
    // Success and failure are the two arguments of one then, and finally clears the loading flag
    // after either. Each of the three checks the number, so an old request cannot end the loading
    // state of a newer one.
    apiClient.get<CounterpartyStatementReply>(`/accounting/counterparty-statement/${customerFType}/${encodeURIComponent(String(customerFCode))}`)
      .then(({ data }) => { if (mine === request.current) setReply(data); },
        (e) => { if (mine === request.current) setError(errorMessage(e) ?? t('accounting.loadError')); })
      .finally(() => { if (mine === request.current) setLoading(false); });
  }, [open, customerFType, customerFCode]); // eslint-disable-line react-hooks/exhaustive-deps

  const money = (n: number) => formatAmount(n, lang, decimals);
  // For the debit and credit cells, where 0 becomes a dash; the balance cell calls money directly,
  // so a zero balance is still printed as a figure.
  const orDash = (n: number) => (n > 0 ? money(n) : '—');
  const dateText = (d: string) => {
    const parsed = parseJalaliDate(d);
    // A date that could not be parsed is shown as it was received rather than left blank.
    return parsed ? formatDate(parsed, calendarType, lang) : d;
  };
  const label = t('counterpartyStatement.button');
  // Empty until a reply exists. The table is drawn only when there are lines, which proves that
  // reply is set and is what the reply! assertions in the footer rest on.
  const lines = reply?.lines ?? [];

  return (
    <>
      {compact ? (
        <button type="button" className="sv-icon-btn" title={label} aria-label={label} onClick={() => setOpen(true)}><Icon name="statement" size={16} /></button>
      ) : (
        <button type="button" className="sv-btn" onClick={() => setOpen(true)} style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
          <Icon name="statement" size={16} />{label}
        </button>
      )}
      {open && (
        <Modal title={`${t('counterpartyStatement.title')} - ${title}`} maxWidthClassName="56rem" onClose={() => setOpen(false)}>
          {error && <div className="sv-error-banner" role="alert" style={{ marginBottom: 8 }}>{error}</div>}
          {/* a refusal or a failed read is no empty account; the last statement read stays below it */}
          {loading ? <div className="sv-empty">{t('accounting.loading')}</div>
            : error && lines.length === 0 ? null
            : lines.length === 0 ? <div className="sv-empty">{t('counterpartyStatement.empty')}</div>
              : (
                <div className="sv-dt" style={{ overflowX: 'auto' }}>
                  <table className="sv-st">
                    <thead>
                      <tr>
                        <th><span className="sv-th plain">{t('accounting.colDate')}</span></th>
                        <th><span className="sv-th plain">{t('accounting.colNumber')}</span></th>
                        <th><span className="sv-th plain">{t('accounting.colDescription')}</span></th>
                        <th><span className="sv-th plain">{t('accounting.colAccount')}</span></th>
                        <th className="end"><span className="sv-th plain">{t('accounting.colDebit')}</span></th>
                        <th className="end"><span className="sv-th plain">{t('accounting.colCredit')}</span></th>
                        <th className="end"><span className="sv-th plain">{t('counterpartyStatement.colBalance')}</span></th>
                      </tr>
                    </thead>
                    <tbody>
                      {lines.map((l) => (
                        <tr key={l.lineId}>
                          <td>{dateText(l.date)}</td>
                          <td><span dir="ltr">{formatInteger(l.documentNumber, lang)}</span>
                            {l.docType !== 'manual' && <span className="sv-badge">{t('accounting.docTypeAutomatic')}</span>}</td>
                          <td>{l.description || '—'}</td>
                          <td>{l.accountNameFa || '—'}</td>
                          <td className="money"><bdi dir="ltr">{orDash(l.debit)}</bdi></td>
                          <td className="money"><bdi dir="ltr">{orDash(l.credit)}</bdi></td>
                          <td className={`money ${signClass(l.balance)}`}><bdi dir="ltr">{money(Math.abs(l.balance))}</bdi></td>
                        </tr>
                      ))}
                    </tbody>
                    <tfoot>
                      <tr>
                        <td colSpan={4}>{t('accounting.colTotalDebit')} / {t('accounting.colTotalCredit')}</td>
                        <td className="money"><bdi dir="ltr">{money(reply!.totalDebit)}</bdi></td>
                        <td className="money"><bdi dir="ltr">{money(reply!.totalCredit)}</bdi></td>
                        <td className={`money ${signClass(reply!.balance)}`}><bdi dir="ltr">{money(Math.abs(reply!.balance))}</bdi></td>
                      </tr>
                    </tfoot>
                  </table>
                </div>
              )}
          {!loading && reply && lines.length > 0 && (
            <p className="sv-final" style={{ marginTop: 12, fontWeight: 600 }}>
              {t('counterpartyStatement.finalBalance')}:{' '}
              <span className={signClass(reply.balance)}>
                {reply.balance === 0 ? t('counterpartyStatement.settled')
                  : `${money(Math.abs(reply.balance))} (${t(reply.balance > 0 ? 'counterpartyStatement.debtor' : 'counterpartyStatement.creditor')})`}
              </span>
            </p>
          )}
        </Modal>
      )}
    </>
  );
}
