// The overlay's own look; every rule is scoped to its classes so nothing of
// it reaches the documents it shows.
export const printPreviewCss = `
.sv-pp{position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;background:#e5e7eb;color:#111827;font-size:14px}
.sv-pp[data-hidden="1"]{opacity:0;pointer-events:none}
.sv-pp-bar{display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:8px 12px;background:#fff;border-bottom:1px solid #d1d5db}
.sv-pp-heading{flex:1 1 auto;min-width:12rem}
.sv-pp-heading h2{margin:0;font-size:15px;font-weight:700}
.sv-pp-heading p{margin:2px 0 0;font-size:12px;color:#4b5563}
.sv-pp-btn{border:1px solid #d1d5db;background:#fff;color:#111827;border-radius:8px;padding:5px 12px;cursor:pointer;font:inherit;display:inline-flex;align-items:center;gap:6px}
.sv-pp-btn:disabled{opacity:.5;cursor:default}
.sv-pp-btn.primary{background:#0980ad;border-color:#0980ad;color:#fff}
.sv-pp-btn[aria-pressed="true"]{background:#e0f2fe;border-color:#0980ad}
.sv-pp-switch{display:inline-flex;align-items:center;gap:4px}
.sv-pp-spin{width:12px;height:12px;border:2px solid currentColor;border-inline-end-color:transparent;border-radius:50%;animation:sv-pp-spin .8s linear infinite}
@keyframes sv-pp-spin{to{transform:rotate(360deg)}}
.sv-pp-msg{margin:8px 12px 0;padding:6px 10px;border-radius:8px;font-size:13px}
.sv-pp-msg.ok{background:#dcfce7;color:#166534}
.sv-pp-msg.err{background:#fee2e2;color:#991b1b}
.sv-pp-hint{margin:8px 12px 0;padding:6px 10px;border-radius:8px;background:#fef9c3;display:flex;align-items:center;gap:8px;font-size:13px}
.sv-pp-main{flex:1 1 auto;display:flex;min-height:0}
.sv-pp-area{flex:1 1 auto;overflow:auto;padding:16px;display:flex;justify-content:center;align-items:flex-start}
.sv-pp-frame{border:0;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.15);display:block;flex:none}
.sv-pp-area.fit .sv-pp-frame{max-width:100%}
.sv-pp-foot{padding:6px 12px;background:#fff;border-top:1px solid #d1d5db;font-size:13px}
.sv-pp-panel{width:22rem;flex:none;overflow:auto;background:#fff;border-inline-start:1px solid #d1d5db;padding:12px;box-sizing:border-box}
.sv-pp-panel h3{margin:0 0 8px;font-size:14px;display:flex;justify-content:space-between;align-items:center;gap:8px}
.sv-pp-panel fieldset{border:1px solid #e5e7eb;border-radius:8px;margin:0 0 10px;padding:8px;display:grid;grid-template-columns:1fr 1fr;gap:8px}
.sv-pp-panel legend{font-weight:700;font-size:13px;padding:0 4px}
.sv-pp-field{display:flex;flex-direction:column;gap:3px;font-size:12px;min-width:0}
.sv-pp-field.wide{grid-column:1/-1}
.sv-pp-field select,.sv-pp-field input[type=text]{font:inherit;font-size:13px;padding:4px 6px;border:1px solid #d1d5db;border-radius:6px;min-width:0}
.sv-pp-check{display:flex;align-items:center;gap:6px;font-size:12px}
.sv-pp-note{grid-column:1/-1;font-size:11px;color:#6b7280;margin:0}
.sv-pp-actions{display:flex;flex-wrap:wrap;gap:6px;align-items:center}
.sv-pp-dot{color:#0369a1;font-size:10px}
.sv-pp-link{border:0;background:none;color:#0369a1;text-decoration:underline;cursor:pointer;font:inherit;font-size:12px;padding:0}
`;
