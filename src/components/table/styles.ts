/**
 * Styles the pager and the data table as one string, inert until something adds it to the page.
 * Density classes set `--sv-pad`, which the cells read with 8px as fallback. `.sv-highlight`
 * slides at z-index 0 under the slots at 1, so the current page's white text stays readable on it.
 * Logical insets mirror by themselves in right-to-left pages, but shadow offsets do not, hence the
 * `[dir=rtl]` rule. Borders are separate because collapsed ones do not travel with sticky cells.
 * Printing hides the controls and lifts the scroll box's clipping.
 */
export const tableCss = `
.sv-pager{display:flex;align-items:center;gap:4px;direction:inherit}
.sv-pager-btn{width:32px;height:32px;display:inline-flex;align-items:center;justify-content:center;border:1px solid #d1d5db;border-radius:8px;background:#fff;color:#374151;cursor:pointer;padding:0}
.sv-pager-btn:disabled{opacity:.4;cursor:default}
.sv-pager-slots{position:relative;display:flex;gap:4px}
.sv-pager-slot{height:32px;display:inline-flex;align-items:center;justify-content:center;border:0;border-radius:8px;background:transparent;color:#374151;cursor:pointer;position:relative;z-index:1;padding:0;font:inherit;overflow:hidden}
.sv-pager-slot[aria-current="page"]{color:#fff;font-weight:700}
.sv-pager-slot.gap{cursor:default;color:#9ca3af}
.sv-pager-num{display:inline-block;animation:sv-roll .18s ease-out}
.sv-pager-num.back{animation-name:sv-roll-back}
@keyframes sv-roll{from{transform:translateY(8px);opacity:0}to{transform:none;opacity:1}}
@keyframes sv-roll-back{from{transform:translateY(-8px);opacity:0}to{transform:none;opacity:1}}
.sv-highlight{position:absolute;top:0;height:32px;border-radius:8px;background:linear-gradient(135deg,#33b6db,#0980ad);transition:transform .2s ease;z-index:0;inset-inline-start:0}
.sv-vh{position:absolute!important;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.sv-dt{display:flex;flex-direction:column;gap:8px;min-width:0}
.sv-dt-toolbar{display:flex;flex-wrap:wrap;align-items:center;gap:6px}
.sv-dt-search{position:relative;flex:1 1 220px;max-width:360px;display:flex;align-items:center}
.sv-dt-search input{box-sizing:border-box;width:100%;border:1px solid #d1d5db;border-radius:8px;padding:6px 30px;font:inherit}
.sv-dt-search .sv-kbd,.sv-dt-search .sv-clear{position:absolute;inset-inline-end:6px}
.sv-kbd{font-family:ui-monospace,monospace;font-size:11px;border:1px solid #d1d5db;border-radius:4px;padding:0 5px;color:#6b7280}
@media (max-width:767px){.sv-kbd{display:none}}
.sv-clear{border:0;background:transparent;cursor:pointer;color:#6b7280;display:inline-flex;padding:2px}
.sv-tb{display:inline-flex;align-items:center;gap:4px;border:1px solid #d1d5db;border-radius:8px;background:#fff;padding:5px 9px;cursor:pointer;font:inherit;color:#374151}
.sv-tb.active{background:#e0f2fe;border-color:#0980ad;color:#075985}
.sv-count{font-size:13px;color:#6b7280}
.sv-dt-area{overflow-x:auto;border:1px solid #e5e7eb;border-radius:10px;background:#fff}
.sv-dt-area:focus{outline:2px solid #33b6db}
.sv-dt table{border-collapse:separate;border-spacing:0;width:100%;font-size:14px}
.sv-dt th{text-align:start;font-weight:600;background:#f9fafb;border-bottom:1px solid #e5e7eb;padding:0;position:relative;white-space:nowrap}
.sv-dt th .sv-th{box-sizing:border-box;display:flex;align-items:center;gap:4px;padding:8px 10px;border:0;background:transparent;font:inherit;color:inherit;cursor:pointer;width:100%;text-align:inherit}
.sv-dt th .sv-th.plain{cursor:default}
.sv-dt td{border-bottom:1px solid #f3f4f6;padding:var(--sv-pad,8px) 10px;vertical-align:middle}
.sv-dt .end{text-align:end}.sv-dt th.end .sv-th{justify-content:flex-end}
.sv-dt td.fixedw{overflow-wrap:anywhere;word-break:break-all}
.sv-dt tr[tabindex]{cursor:pointer}
.sv-dt tr[tabindex]:focus{outline:2px solid #33b6db;outline-offset:-2px}
.sv-dt tbody tr:hover{background:#f9fafb}
.sv-dt .sticky{position:sticky;inset-inline-end:0;background:#fff;z-index:1}
.sv-dt th.sticky{background:#f9fafb}
.sv-dt.overflow .sticky{box-shadow:-6px 0 8px -6px rgba(0,0,0,.25);border-inline-start:1px solid #e5e7eb}
[dir=rtl] .sv-dt.overflow .sticky{box-shadow:6px 0 8px -6px rgba(0,0,0,.25)}
.sv-dt .sv-empty{text-align:center;color:#6b7280;padding:24px}
.sv-dt-filter input{box-sizing:border-box;width:100%;border:1px solid #d1d5db;border-radius:6px;padding:4px 6px;font:inherit;font-weight:400}
.sv-dt-filter th{padding:4px 6px;background:#fff}
.sv-resize{position:absolute;top:0;bottom:0;inset-inline-end:0;width:6px;cursor:col-resize;z-index:2}
.sv-resize:hover,.sv-resize:focus{background:#33b6db;outline:0}
.sv-panel{position:absolute;z-index:50;inset-inline-end:0;top:calc(100% + 4px);background:#fff;border:1px solid #d1d5db;border-radius:10px;box-shadow:0 10px 30px rgba(0,0,0,.15);padding:6px;min-width:260px;max-height:60vh;overflow:auto}
.sv-chooser-row{display:flex;align-items:center;gap:6px;padding:4px;border-radius:6px}
.sv-chooser-row.over{background:#e0f2fe}
.sv-chooser-row label{flex:1 1 auto;display:flex;gap:6px;align-items:center}
.sv-icon-btn{border:0;background:transparent;cursor:pointer;padding:3px;border-radius:6px;display:inline-flex;color:#4b5563}
.sv-icon-btn:disabled{opacity:.35;cursor:default}
.sv-icon-btn.on{background:#fde68a}
.sv-rel{position:relative}
.sv-menu-row{width:100%;border:0;background:transparent;font:inherit;color:inherit;text-align:start;cursor:pointer}
.sv-menu-row:focus{outline:2px solid #33b6db}
.sv-cards{display:flex;flex-direction:column;gap:8px;list-style:none;margin:0;padding:0}
.sv-dt-footer{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;font-size:13px;color:#4b5563}
.sv-dt-footer select{font:inherit;border:1px solid #d1d5db;border-radius:6px;padding:2px 4px}
.sv-density-compact{--sv-pad:3px}.sv-density-normal{--sv-pad:8px}.sv-density-comfortable{--sv-pad:14px}
.sv-spinner{width:16px;height:16px;border:2px solid #bae6fd;border-top-color:#0980ad;border-radius:50%;animation:sv-spin .8s linear infinite;display:inline-block}
@keyframes sv-spin{to{transform:rotate(360deg)}}
.sv-dt-reading{display:flex;align-items:center;gap:12px;font-size:13px}.sv-dt-reading progress{flex:1;max-width:320px}
.sv-error-banner{background:#fef2f2;color:#b91c1c;border:1px solid #fecaca;border-radius:8px;padding:8px 12px}
.sv-dim{opacity:.55}
@media print{.sv-dt-toolbar,.sv-dt-filter,.sv-resize,.sv-dt-footer,.sv-noprint{display:none!important}.sv-dt-area{overflow:visible;border:0}}
`;
