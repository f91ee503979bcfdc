// The services block: find catalogue services by name or code and keep
// them as lines with a quantity and a unit fee.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { addServiceLine, feeFromText, lineTotal, quantityFromText, searchServices, servicesSum, type CatalogueService, type PazireshServiceLine } from '../../../../common/paziresh/service-lines';
import { formatAmount, normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useLanguage } from '../../../i18n/setup';
import { focusReceptionField } from '../session/formHelpers';
import { AmountField } from './AmountField';
import { ToneIcon, useBlockStyles } from './styles';

/**
 * The parent owns the lines: each edit leaves through onChange as a new array and shows only when
 * the parent passes it back. Nothing here keeps a copy of its own.
 */
export interface ServiceLinesEditorProps {
  services: CatalogueService[];
  /**
   * While false the search is not run at all, and the open list shows the loading note instead of
   * claiming there is no match.
   */
  loaded: boolean;
  lines: PazireshServiceLine[];
  onChange: (lines: PazireshServiceLine[]) => void;
  disabled?: boolean;
}

export function ServiceLinesEditor({ services, loaded, lines, onChange, disabled }: ServiceLinesEditorProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Holds the text with normalized digits; the input converts it back to local digits for display
  // only.
  const [query, setQuery] = useState('');
  // Index into hits, not a service id, so it goes back to 0 whenever the query changes through
  // typing or adding.
  const [highlight, setHighlight] = useState(0);
  const [focused, setFocused] = useState(false);
  // Wraps the input, the Tab hint and the hit list together, so a press or focus change among them
  // counts as staying inside.
  const area = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Derived on each render from the query, so there is no separate result state to keep in step.
  const hits = loaded ? searchServices(services, query) : [];
  // The list has no open flag of its own: clearing the query is what closes it, and a query of
  // spaces keeps it closed.
  const open = query.trim() !== '';

  // A press outside the area closes the list by clearing the query. The ref is read at event time
  // and the setter is stable, so one listener for the component's lifetime is enough.
  useEffect(() => {
    const down = (e: MouseEvent) => {
      if (area.current && !area.current.contains(e.target as Node)) setQuery('');
    };
    document.addEventListener('mousedown', down);
    return () => document.removeEventListener('mousedown', down);
  }, []);

  // Hands the parent the list that addServiceLine builds, then clears the query and returns the
  // focus to the input, so the next service can be typed at once.
  const add = (s: CatalogueService) => {
    onChange(addServiceLine(lines, s));
    setQuery('');
    setHighlight(0);
    input.current?.focus();
  };

  function onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    // Forward Tab jumps over the table straight to the payment amount; preventDefault keeps the
    // browser from moving the focus as well. Shift+Tab keeps its normal way back.
    if (e.key === 'Tab' && !e.shiftKey) {
      e.preventDefault();
      focusReceptionField('paymentAmount');
      return;
    }
    // Below this point there is at least one hit, so hits.length - 1 is a valid index for the
    // clamps.
    if (!hits.length) return;
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Stops at the last hit without wrapping: with 3 hits, index 1 goes to 2 and index 2 stays
      // at 2.
      setHighlight((i) => Math.min(hits.length - 1, i + 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight((i) => Math.max(0, i - 1));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // The hits can shrink without typing, when the services prop changes. With highlight 4 and 3
      // hits left, Enter takes hits[2] instead of passing undefined to add.
      add(hits[Math.min(highlight, hits.length - 1)]);
    } else if (e.key === 'Escape') {
      setQuery('');
    }
  }

  // Merges the patch into a copy of the line at position i and keeps the other line objects as
  // they are, so the parent's array is not mutated. With two lines, set(1, { quantity: 3 })
  // replaces the second and leaves its name and fee alone.
  const set = (i: number, patch: Partial<PazireshServiceLine>) => onChange(lines.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  const money = (n: number) => formatAmount(n, lang, decimals);

  // The hit buttons and the Tab hint prevent the default of mousedown so the input keeps the focus
  // while they are clicked. The minus button is disabled at quantity 1 and also clamps, so 2
  // becomes 1 and it goes no lower; typed quantities and fees pass through quantityFromText and
  // feeFromText before they reach a line.
  return (
    <section className="pz-card" data-block="services">
      <div className="pz-head"><ToneIcon icon="fa-stethoscope" tone="emerald" />{t('paziresh.servicesTitle')}</div>
      <div ref={area} style={{ position: 'relative' }} onFocus={() => setFocused(true)} onBlur={(e) => !area.current?.contains(e.relatedTarget as Node) && setFocused(false)}>
        <div className="pz-row" style={{ flexWrap: 'nowrap' }}>
          <input
            ref={input}
            data-service-search=""
            className="sv-input"
            disabled={disabled}
            aria-label={t('paziresh.serviceSearchPlaceholder')}
            placeholder={t('paziresh.serviceSearchPlaceholder')}
            value={toLocalDigits(query, lang)}
            onChange={(e) => {
              // Normalized before it is stored, so a code typed in local digits reaches the search
              // in the same form as one typed in Latin digits.
              setQuery(normalizeDigits(e.target.value));
              // The old index would point at a different service in the new hit list.
              setHighlight(0);
            }}
            onKeyDown={onKeyDown}
          />
          {/* The hint keeps its room when hidden, so nothing below moves when the focus leaves. */}
          <button type="button" className="pz-btn" tabIndex={-1} aria-hidden={!focused} data-tab-hint=""
            style={focused ? undefined : { visibility: 'hidden' }}
            onMouseDown={(e) => e.preventDefault()} onClick={() => focusReceptionField('paymentAmount')}>
            <kbd>Tab</kbd> {t('paziresh.tabToAmount')}
          </button>
        </div>
        {open && (
          <div className="pz-list" role="listbox">
            {!loaded ? <div className="pz-note">{t('counterpartyPicker.loading')}</div>
              : hits.length === 0 ? <div className="pz-note">{t('counterpartyPicker.noMatch')}</div>
                : hits.map((s, i) => (
                  <button key={s.autoId} type="button" role="option" aria-selected={i === highlight} onMouseDown={(e) => e.preventDefault()} onClick={() => add(s)}>
                    <span>{s.name}</span>
                    <span className="pz-ltr">{money(s.fee)} · {toLocalDigits(String(s.code), lang)}</span>
                  </button>
                ))}
          </div>
        )}
      </div>
      <div role="region" tabIndex={0} aria-label={t('paziresh.servicesTableLabel')} style={{ marginTop: 8, overflowX: 'auto' }}>
        <table className="pz-table">
          <thead>
            <tr>
              <th>{t('paziresh.serviceColName')}</th>
              <th>{t('paziresh.serviceColQuantity')}</th>
              <th>{t('paziresh.serviceColFee')}</th>
              <th>{t('paziresh.serviceColLineTotal')}</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {lines.length === 0 ? (
              <tr><td colSpan={5} className="pz-note">{t('paziresh.serviceTableEmpty')}</td></tr>
            ) : lines.map((l, i) => (
              <tr key={l.serviceId} data-line={l.serviceId}>
                <td>{l.name}</td>
                <td>
                  <span className="pz-row" style={{ flexWrap: 'nowrap' }}>
                    <button type="button" className="pz-btn" title={t('paziresh.serviceQuantityDecrease')} aria-label={t('paziresh.serviceQuantityDecrease')} disabled={disabled || l.quantity <= 1} onClick={() => set(i, { quantity: Math.max(1, l.quantity - 1) })}>−</button>
                    <input className="sv-input" style={{ width: 56, textAlign: 'center' }} aria-label={t('paziresh.serviceQuantityLabel')} disabled={disabled}
                      value={toLocalDigits(String(l.quantity), lang)} onChange={(e) => set(i, { quantity: quantityFromText(e.target.value) })} />
                    <button type="button" className="pz-btn" title={t('paziresh.serviceQuantityIncrease')} aria-label={t('paziresh.serviceQuantityIncrease')} disabled={disabled} onClick={() => set(i, { quantity: l.quantity + 1 })}>+</button>
                  </span>
                </td>
                <td style={{ minWidth: 110 }}>
                  <AmountField value={String(l.fee)} disabled={disabled} ariaLabel={t('paziresh.serviceColFee')} onChange={(v) => set(i, { fee: feeFromText(v) })} />
                </td>
                <td className="pz-ltr" data-line-total="">{money(lineTotal(l))}</td>
                <td>
                  <button type="button" className="pz-btn" title={t('paziresh.serviceRemoveLine')} aria-label={t('paziresh.serviceRemoveLine')} disabled={disabled} onClick={() => onChange(lines.filter((_, j) => j !== i))}>×</button>
                </td>
              </tr>
            ))}
          </tbody>
          {lines.length > 0 && (
            <tfoot>
              <tr>
                <td colSpan={3}><b>{t('paziresh.serviceTotal')}</b></td>
                <td className="pz-ltr" data-services-total=""><b>{money(servicesSum(lines))}</b></td>
                <td />
              </tr>
            </tfoot>
          )}
        </table>
      </div>
    </section>
  );
}
