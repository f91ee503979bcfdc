// The reception's information column: visit history, the financial panel
// and the payment rows, in the user's order and visibility, beside the form
// or as a band under it.
import type { CSSProperties } from 'react';
import type { PazireshAdjustment } from '../../../../common/paziresh/adjustments';
import type { PazireshCalc } from '../../../../common/paziresh/calc';
import { isSubPanelVisible, orderedSubPanels, sideSubPanelLabelKeys, type SideInfoLayout, type SubPanelKey } from '../../../../common/paziresh/layout';
import type { PazireshPayment } from '../../../../common/paziresh/payments';
import { useLanguage } from '../../../i18n/setup';
import { LayoutMenu, OptionGroup } from './LayoutMenu';
import { PatientHistoryPanel } from './PatientHistoryPanel';
import { PaymentRowsPanel } from './PaymentRowsPanel';
import { PazireshFinancePanel } from './PazireshFinancePanel';
import { ToneIcon, useBlockStyles } from './styles';
import { Icon } from '../../../components/icons/Icon';

/**
 * Holds no state here: layout, payments, adjustments and the redemption come in as props and each
 * change leaves through a callback, so the caller must pass the new value back before the panel
 * shows it.
 */
export interface SideInfoPanelProps {
  /**
   * The place this instance is mounted for. A page can mount both variants with the same layout
   * and one of them at most draws.
   */
  variant: 'side' | 'bottom';
  /** Its place in the grid (order, span), as the side variant. */
  style?: CSSProperties;
  /**
   * The menu counts the keys of this object to tell whether there is something to reset, so a
   * stored { bottomColumns: 1 } counts as an override although 1 is also the fallback.
   */
  layout: SideInfoLayout;
  /**
   * The menu sends one field per call, such as { bottomColumns: 2 }, so the receiver has to merge
   * it; replacing the section would lose the rest of the layout.
   */
  onUpdateLayout: (patch: Partial<Pick<SideInfoLayout, 'placement' | 'bottomColumns'>>) => void;
  onMoveSub: (key: SubPanelKey, direction: 'up' | 'down') => void;
  onToggleSub: (key: SubPanelKey) => void;
  onReset: () => void;
  sideClassName?: string;
  bottomClassName?: string;
  patientId: number | null;
  calc: PazireshCalc | null;
  loyaltyDiscountAmount: number;
  selectedServiceIds: number[];
  redemptionId: number | null;
  onRedemptionIdChange: (id: number | null) => void;
  redemption: { amount: number; serviceName: string } | null;
  adjustments: PazireshAdjustment[];
  onAdjustmentsChange: (list: PazireshAdjustment[]) => void;
  hasDoctor: boolean;
  hasAssistant: boolean;
  hasAssistant2: boolean;
  payments: PazireshPayment[];
  onPaymentsChange: (rows: PazireshPayment[]) => void;
  targetAmount: number;
  patientBalance: number | null;
  /**
   * Disables the financial panel and the payment rows; the visit history and the layout menu do
   * not receive it.
   */
  readOnly?: boolean;
  /**
   * Only an explicit false blocks the financial panel; left out, it counts as allowed. The payment
   * rows do not depend on it.
   */
  canDiscount?: boolean;
}

export function SideInfoPanel(p: SideInfoPanelProps) {
  useBlockStyles();
  const { t } = useLanguage();
  // Has to stay below the hooks: the placement can change while the component is mounted, and
  // React needs the same hooks in each render. An unset placement counts as 'side', so the bottom
  // variant then draws nothing.
  if ((p.layout.placement ?? 'side') !== p.variant) return null;
  // Feeds both the menu and the grid. The menu also lists hidden panels, so that they can be shown
  // again; the grid filters them out at the end.
  const order = orderedSubPanels(p.layout);
  // The stored column count applies to the bottom band alone: with bottomColumns 3 the side
  // variant still gets 1.
  const columns = p.variant === 'bottom' ? p.layout.bottomColumns ?? 1 : 1;
  // Called as a plain function, not mounted as a component: a component declared here would be a
  // new type in each render, and the panels would remount and lose their state.
  const body = (key: SubPanelKey) => {
    if (key === 'history') return <PatientHistoryPanel patientId={p.patientId} />;
    if (key === 'financial') {
      return (
        <PazireshFinancePanel calc={p.calc} loyaltyDiscountAmount={p.loyaltyDiscountAmount} redemption={p.redemption} adjustments={p.adjustments} onAdjustmentsChange={p.onAdjustmentsChange}
          hasDoctor={p.hasDoctor} hasAssistant={p.hasAssistant} hasAssistant2={p.hasAssistant2} patientId={p.patientId} selectedServiceIds={p.selectedServiceIds}
          redemptionId={p.redemptionId} onRedemptionIdChange={p.onRedemptionIdChange} disabled={!!p.readOnly || p.canDiscount === false} />
      );
    }
    // Reached by whatever key is not handled above, so a new sub-panel key needs its own branch or
    // it shows the payment rows. The disabled fieldset switches off the native controls inside it,
    // in addition to the prop passed down.
    return (
      <fieldset disabled={p.readOnly} style={{ border: 0, margin: 0, padding: 0 }}>
        <PaymentRowsPanel lines={p.payments} onChange={p.onPaymentsChange} targetAmount={p.targetAmount} patientBalance={p.patientBalance} disabled={p.readOnly} />
      </fieldset>
    );
  };
  // The layout menu sits inside the panel itself. Picking the other placement makes this instance
  // draw nothing, so the choice can only be undone from the other variant's menu, which the page
  // must have mounted too.
  return (
    <aside className={`pz-card ${p.variant === 'side' ? p.sideClassName ?? '' : p.bottomClassName ?? ''}`} data-side-panel={p.variant} style={p.style}>
      <div className="pz-head">
        <ToneIcon icon="ℹ" />
        <span className="pz-grow">{t('paziresh.sideInfoPanelTitle')}</span>
        <LayoutMenu hasOverride={Object.keys(p.layout).length > 0} onReset={p.onReset}>
          <OptionGroup label={t('paziresh.layout.sideInfoPlacement')} value={p.layout.placement ?? 'side'} onPick={(v) => p.onUpdateLayout({ placement: v })}
            options={[{ value: 'side' as const, label: t('paziresh.layout.sideInfoPlacementSide') }, { value: 'bottom' as const, label: t('paziresh.layout.sideInfoPlacementBottom') }]} />
          {p.layout.placement === 'bottom' && (
            <OptionGroup label={t('paziresh.layout.bottomColumns')} value={p.layout.bottomColumns ?? 1} onPick={(v) => p.onUpdateLayout({ bottomColumns: v })}
              options={[1, 2, 3].map((n) => ({ value: n as 1 | 2 | 3, label: String(n) }))} />
          )}
          <div>
            <small>{t('paziresh.layout.sideInfoSubPanels')}</small>
            {order.map((key, i) => {
              // The button's label names what a click will do, while its icon and opacity show the
              // present state.
              const visible = isSubPanelVisible(p.layout, key);
              return (
                <div key={key} className="pz-row" style={{ flexWrap: 'nowrap' }} data-sub-row={key}>
                  <span className="pz-grow">{t(sideSubPanelLabelKeys[key])}</span>
                  <button type="button" className="pz-btn" aria-label={t('paziresh.layout.moveUp')} title={t('paziresh.layout.moveUp')} disabled={i === 0} onClick={() => p.onMoveSub(key, 'up')}>↑</button>
                  <button type="button" className="pz-btn" aria-label={t('paziresh.layout.moveDown')} title={t('paziresh.layout.moveDown')} disabled={i === order.length - 1} onClick={() => p.onMoveSub(key, 'down')}>↓</button>
                  <button type="button" className="pz-btn" style={{ opacity: visible ? 1 : 0.5 }} aria-label={t(visible ? 'paziresh.layout.hidePanel' : 'paziresh.layout.showPanel')} title={t(visible ? 'paziresh.layout.hidePanel' : 'paziresh.layout.showPanel')} onClick={() => p.onToggleSub(key)}>
                    <Icon name={visible ? 'fa-eye' : 'fa-ban'} size={14} />
                  </button>
                </div>
              );
            })}
          </div>
        </LayoutMenu>
      </div>
      <div style={{ display: 'grid', gap: 10, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {order.filter((k) => isSubPanelVisible(p.layout, k)).map((k) => <div key={k} data-tour={`paziresh-sub-${k}`} data-sub={k}>{body(k)}</div>)}
      </div>
    </aside>
  );
}
