// The reception blocks' own style sheet, injected once like the kit's.
import { useKitStyles } from '../../../components/dom/kitStyles';
import { Glyph } from '../../../components/icons/Icon';

/**
 * States are styled through ARIA attributes (aria-selected, aria-pressed, aria-current,
 * aria-disabled), so an element that drops the attribute loses the look as well. The selected and
 * the holiday day rules weigh the same and the later one wins, which is why a selected holiday has
 * its own, stronger rule to stay white on blue. A .pz-list is positioned absolutely and needs a
 * positioned parent to hang under. Logical properties such as inset-inline let the blocks follow
 * the text direction, while .pz-ltr pins its content left to right.
 */
const css = `
.pz-card{background:#fff;border:1px solid #e5e7eb;border-radius:12px;padding:10px 12px;box-sizing:border-box}
.pz-head{display:flex;align-items:center;gap:8px;margin-bottom:8px;font-weight:600}
.pz-tone{display:inline-flex;width:22px;height:22px;border-radius:6px;color:#fff;align-items:center;justify-content:center;font-size:12px}
.pz-tone.sky{background:#0ea5e9}.pz-tone.emerald{background:#10b981}.pz-tone.amber{background:#f59e0b}.pz-tone.slate{background:#64748b}
.pz-row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.pz-grow{flex:1 1 auto;min-width:0}
.pz-list{position:absolute;z-index:40;inset-inline:0;top:100%;background:#fff;border:1px solid #d1d5db;border-radius:8px;margin-top:2px;max-height:280px;overflow:auto;box-shadow:0 6px 20px rgba(0,0,0,.12)}
.pz-list button{display:flex;width:100%;gap:8px;justify-content:space-between;border:0;background:transparent;padding:6px 10px;text-align:start;font:inherit;cursor:pointer}
.pz-list button[aria-selected="true"]{background:#e0f2fe}
.pz-note{padding:6px 10px;color:#6b7280}
.pz-table{width:100%;border-collapse:collapse}
.pz-table th,.pz-table td{padding:4px 6px;border-bottom:1px solid #f1f5f9;text-align:start}
.pz-btn{border:1px solid #d1d5db;background:#fff;border-radius:8px;padding:4px 10px;font:inherit;cursor:pointer}
.pz-btn[aria-pressed="true"],.pz-btn.on{background:#0ea5e9;color:#fff;border-color:#0ea5e9}
.pz-btn:disabled{opacity:.5;cursor:default}
.pz-line{display:flex;justify-content:space-between;gap:8px;padding:3px 0}
.pz-line.green{color:#047857}.pz-line.amber{color:#b45309}.pz-line.red{color:#b91c1c}.pz-line.orange{color:#c2410c}.pz-line.info{color:#475569}
.pz-ltr{direction:ltr;unicode-bidi:isolate}
.pz-err{color:#b91c1c}
.pz-overlay{position:fixed;inset:0;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;z-index:1000}
.pz-dialog{background:#fff;border-radius:14px;padding:18px;min-width:320px;max-width:90vw}
.pz-chip{border:1px solid #e5e7eb;border-radius:10px;padding:6px;min-width:8rem;text-align:start;background:#fff;cursor:pointer;font:inherit}
.pz-chip[aria-current="true"]{outline:2px solid #0ea5e9}
.pz-chip[aria-disabled="true"]{opacity:.45;cursor:default}
.pz-flash{animation:pz-flash 1.6s}
@keyframes pz-flash{0%{background:#fef3c7}100%{background:#fff}}
.pz-cal{display:grid;grid-template-columns:repeat(7,1fr);gap:2px}
.pz-day{position:relative;width:100%;box-sizing:border-box;border:0;background:transparent;border-radius:8px;padding:4px 0;font:inherit;cursor:pointer}
.pz-day[aria-selected="true"]{background:#0ea5e9;color:#fff}
.pz-day.today{box-shadow:inset 0 0 0 2px #0ea5e9}
.pz-day.holiday{color:#dc2626}
.pz-day[aria-selected="true"].holiday{color:#fff}
.pz-dot{position:absolute;top:3px;inset-inline-end:4px;width:5px;height:5px;border-radius:50%;background:#dc2626}
.pz-day[aria-selected="true"] .pz-dot{background:#fff}
.pz-sub{font-size:10px;opacity:.7;direction:ltr}
@media print{.pz-receipt-host{display:block !important}}
`;

/**
 * Being a hook, it has to be called before an early return, as SideInfoPanel does. The key stays
 * the same for each caller, so they all refer to one sheet.
 */
export function useBlockStyles(): void {
  useKitStyles('paziresh-blocks', css);
}

/**
 * Each name needs a matching .pz-tone rule in the sheet; without one the white glyph would have no
 * coloured square behind it.
 */
export type Tone = 'sky' | 'emerald' | 'amber' | 'slate';

/** A small filled square holding an icon glyph. */
export function ToneIcon({ icon, tone = 'sky' }: { icon: string; tone?: Tone }) {
  // Asks for the sheet itself, so the icon is styled even under a parent that does not.
  useBlockStyles();
  // Hidden from screen readers, so the text beside it has to carry the meaning.
  return <span className={`pz-tone ${tone}`} aria-hidden="true"><Glyph icon={icon} /></span>;
}
