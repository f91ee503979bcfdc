// The designer's look, scoped to its classes.
export const designerCss = `
.sv-dz{width:min(48rem,94%);flex:none;display:flex;flex-direction:column;background:#fff;border-inline-start:1px solid #d1d5db;box-sizing:border-box;overflow:hidden;font-size:13px}
.sv-dz-bar{display:flex;flex-wrap:wrap;align-items:center;gap:6px;padding:8px 10px;border-bottom:1px solid #e5e7eb}
.sv-dz-bar h3{margin:0;flex:1 1 auto;font-size:14px}
.sv-dz-bar select{font:inherit;padding:3px 6px;border:1px solid #d1d5db;border-radius:6px}
.sv-dz-body{flex:1 1 auto;display:grid;grid-template-columns:minmax(0,1.6fr) minmax(0,1fr);min-height:0}
.sv-dz-canvas{overflow:auto;padding:10px;display:flex;flex-direction:column;gap:8px}
.sv-dz-inspector{overflow:auto;padding:10px;border-inline-start:1px solid #e5e7eb;display:flex;flex-direction:column;gap:8px}
.sv-dz-palette{display:flex;flex-wrap:wrap;gap:4px;align-items:center}
.sv-dz-badge{background:#e0f2fe;border-radius:10px;padding:1px 8px;font-size:12px}
.sv-dz-pal,.sv-dz-item{touch-action:none;user-select:none;-webkit-user-select:none}
.sv-dz-pal{border:1px solid #cbd5e1;background:#f8fafc;border-radius:6px;padding:2px 8px;cursor:grab;font:inherit;font-size:12px}
.sv-dz-pal:disabled{opacity:.5;cursor:default}
.sv-dz-row{border:1px solid #e5e7eb;border-radius:8px;padding:6px;background:#fafafa}
.sv-dz-row.sel{outline:2px solid #0369a1}
.sv-dz-row.holds{outline:1px solid #7dd3fc}
.sv-dz-row.faded{opacity:.5}
.sv-dz-row-head{display:flex;gap:4px;align-items:center;margin-bottom:4px}
.sv-dz-label{border:0;background:none;font:inherit;font-weight:700;cursor:pointer;padding:0 4px}
.sv-dz-icon{width:24px;height:24px;border:1px solid #d1d5db;background:#fff;border-radius:6px;cursor:pointer;padding:0;font-size:11px}
.sv-dz-flip{display:inline-block}
.sv-dz:dir(rtl) .sv-dz-flip{transform:scaleX(-1)}
.sv-dz-icon:disabled{opacity:.4;cursor:default}
.sv-dz-grid{position:relative;display:grid;gap:6px}
.sv-dz-cell{border:1px dashed #cbd5e1;border-radius:6px;padding:4px;min-width:0;background:#fff;min-height:3rem}
.sv-dz-cell.sel{border:2px solid #0369a1}
.sv-dz-cell.over{background:#e0f2fe}
.sv-dz-cell-head{display:flex;gap:4px;align-items:center;justify-content:space-between;font-size:11px}
.sv-dz-cell-head select{font:inherit;font-size:11px;max-width:4rem}
.sv-dz-items{display:flex;gap:3px;margin-top:3px}
.sv-dz-items.vertical{flex-direction:column}
.sv-dz-items.horizontal{flex-direction:row;flex-wrap:wrap}
.sv-dz-empty{color:#9ca3af;font-size:11px}
.sv-dz-item{border:1px solid #94a3b8;border-radius:5px;padding:1px 6px;background:#f1f5f9;cursor:grab;font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.sv-dz-item.sel{background:#bae6fd;border-color:#0369a1}
.sv-dz-item.absent{border-style:dashed;opacity:.55}
.sv-dz-grip{color:#94a3b8}
.sv-dz-handle{position:absolute;top:0;bottom:0;width:8px;margin-inline-start:-4px;cursor:col-resize;touch-action:none;z-index:1}
.sv-dz-handle::after{content:"";position:absolute;inset:0 3px;background:#94a3b8;border-radius:2px}
.sv-dz-handle:focus-visible::after{background:#0369a1}
.sv-dz-btn{border:1px solid #d1d5db;background:#fff;border-radius:6px;padding:3px 10px;cursor:pointer;font:inherit}
.sv-dz-btn.primary{background:#0980ad;border-color:#0980ad;color:#fff}
.sv-dz-btn:disabled{opacity:.5;cursor:default}
.sv-dz-crumbs{font-size:12px}
.sv-dz-crumb{border:0;background:none;color:#0369a1;cursor:pointer;padding:0;font:inherit}
.sv-dz-sec{border:1px solid #e5e7eb;border-radius:8px}
.sv-dz-sec-title{width:100%;text-align:start;border:0;background:#f8fafc;padding:5px 8px;font:inherit;font-weight:700;cursor:pointer;border-radius:8px}
.sv-dz-sec-body{padding:6px 8px;display:flex;flex-direction:column;gap:6px}
.sv-dz-field{display:flex;flex-direction:column;gap:2px;font-size:12px}
.sv-dz-field input{font:inherit;padding:3px 6px;border:1px solid #d1d5db;border-radius:6px}
.sv-dz-choice{display:flex;flex-wrap:wrap;gap:2px}
.sv-dz-choice button{border:1px solid #d1d5db;background:#fff;border-radius:5px;padding:1px 6px;font:inherit;font-size:11px;cursor:pointer}
.sv-dz-choice button[aria-pressed="true"]{background:#e0f2fe;border-color:#0369a1}
.sv-dz-check{display:flex;gap:6px;align-items:center;font-size:12px}
.sv-dz-layouts{display:flex;flex-wrap:wrap;gap:4px}
.sv-dz-layout{display:flex;gap:2px;width:44px;height:18px;padding:2px;border:1px solid #d1d5db;border-radius:4px;background:#fff;cursor:pointer}
.sv-dz-layout span{background:#94a3b8;border-radius:2px;flex-basis:0}
.sv-dz-layout[aria-pressed="true"]{border-color:#0369a1;background:#e0f2fe}
.sv-dz-layout:disabled{opacity:.4;cursor:default}
.sv-dz-row-btns{display:flex;gap:4px;flex-wrap:wrap}
.sv-dz-warn{margin:0;padding:4px 6px;background:#fef3c7;border-radius:6px;font-size:12px}
.sv-dz-hint{margin:0;font-size:11px;color:#6b7280}
.sv-dz-ghost{position:fixed;z-index:6000;pointer-events:none;background:#0369a1;color:#fff;border-radius:5px;padding:2px 8px;font-size:12px}
`;
