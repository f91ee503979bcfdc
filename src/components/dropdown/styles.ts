/**
 * Holds the shared dropdown CSS as one string, which a component hands to useKitStyles as
 * EntityPicker does. An open field is recognised by aria-expanded="true", which turns the arrow by
 * 180 degrees, so the attribute must follow the open state. The list is position:fixed, so left,
 * top and width have to be supplied inline in viewport coordinates. The .active rule stands after
 * .chosen with equal specificity, so a row that is both takes the active background and stays
 * bold. The same ordering lets a later sheet raise the 256px list height.
 */
export const dropdownCss = `
.sv-dd-field{box-sizing:border-box;width:100%;display:flex;align-items:center;gap:6px;border:1px solid #d1d5db;border-radius:8px;padding:6px 10px;background:#fff;color:#111827;font:inherit;text-align:start;cursor:pointer;min-height:36px}
.sv-dd-field:disabled{opacity:.55;cursor:default}
.sv-dd-field.error{border-color:#dc2626}
.sv-dd-field .sv-dd-value{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.sv-dd-field .sv-dd-arrow{transition:transform .15s;color:#6b7280}
.sv-dd-field[aria-expanded="true"] .sv-dd-arrow{transform:rotate(180deg)}
.sv-dd-list{position:fixed;z-index:1200;background:#fff;color:#111827;border:1px solid #d1d5db;border-radius:8px;box-shadow:0 10px 30px rgba(0,0,0,.18);max-height:256px;overflow-y:auto;box-sizing:border-box;padding:4px}
.sv-dd-search{box-sizing:border-box;width:100%;border:1px solid #d1d5db;border-radius:6px;padding:6px 8px;margin-bottom:4px;font:inherit}
.sv-dd-opt{min-height:36px;display:flex;align-items:center;gap:8px;padding:0 8px;border-radius:6px;cursor:pointer;box-sizing:border-box}
.sv-dd-opt.chosen{font-weight:700;background:#f3f4f6}
.sv-dd-opt.active{background:#e0f2fe}
.sv-dd-opt.disabled{opacity:.45;cursor:default}
.sv-dd-empty{padding:8px;color:#6b7280;text-align:center}
.sv-ms-row{width:100%;border:0;background:transparent;font:inherit;color:inherit;text-align:start}
.sv-ms-row.chosen{background:#f0f9ff;font-weight:700}
.sv-check{width:16px;height:16px;border:1.5px solid #9ca3af;border-radius:4px;display:inline-flex;align-items:center;justify-content:center;flex:none;color:#fff}
.sv-check.on{background:#0980ad;border-color:#0980ad}
.sv-more{width:100%;border:0;border-top:1px solid #e5e7eb;background:transparent;padding:8px;font:inherit;color:#0980ad;cursor:pointer}
.sv-hint{font-size:12px;color:#6b7280;margin-top:4px}
.sv-err{font-size:12px;color:#dc2626;margin-top:4px}
`;
