/**
 * Styles for the date field, its popup and the wheels, with sizes that the components' arithmetic
 * relies on. A wheel is 200px high with 80px of padding at each end, so at scrollTop i × 40 the
 * middle of row i sits at 100px, inside the band that spans 80 to 120. Change the row height
 * together with the band, the padding and wheelRowHeight. The popup is fixed because its position
 * comes in window coordinates, and touch-action is off so touch drags reach the pointer handlers.
 */
export const pickerCss = `
.sv-dp-field{box-sizing:border-box;width:100%;display:flex;align-items:center;gap:8px;border:1px solid #d1d5db;border-radius:8px;padding:6px 10px;background:#fff;color:#111827;font:inherit;cursor:pointer;text-align:start;min-height:36px}
.sv-dp-field.error{border-color:#dc2626}
.sv-dp-field:disabled{opacity:.55;cursor:default}
.sv-dp-field .ph{color:#9ca3af}
.sv-dp-pop{position:fixed;z-index:1200;background:#fff;color:#111827;border:1px solid #d1d5db;border-radius:12px;box-shadow:0 16px 40px rgba(0,0,0,.2);width:300px;padding:10px;box-sizing:border-box}
.sv-dp-heads{display:grid;grid-template-columns:1fr 1.4fr 1fr;text-align:center;font-size:12px;color:#6b7280;margin-bottom:4px}
.sv-dp-wheels{position:relative;display:grid;grid-template-columns:1fr 1.4fr 1fr;gap:4px}
.sv-dp-band{position:absolute;left:0;right:0;top:80px;height:40px;border-radius:8px;background:#e0f2fe;pointer-events:none}
.sv-wheel{position:relative;height:200px;overflow-y:auto;scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none;outline:0;border-radius:8px;touch-action:none}
.sv-wheel::-webkit-scrollbar{display:none}
.sv-wheel:focus-visible{box-shadow:inset 0 0 0 2px #33b6db}
.sv-wheel-pad{height:80px}
.sv-wheel-row{height:40px;display:flex;align-items:center;justify-content:center;scroll-snap-align:center;cursor:pointer;user-select:none;color:#6b7280}
.sv-wheel-row[aria-selected="true"]{color:#0c4a6e;font-weight:700}
.sv-dp-foot{display:flex;justify-content:space-between;align-items:center;margin-top:8px;gap:6px}
`;
