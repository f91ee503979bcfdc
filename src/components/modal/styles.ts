/**
 * Holds the style sheet that Modal and ConfirmDialog share under the key 'modal'. Backdrops all
 * have z-index 1000, so among modals the order of their hosts in the body decides which is on top;
 * the confirm veil's 1200 puts it above them all. The discard veil is absolute and covers just its
 * framed box, which works because .sv-modal is positioned. Long content scrolls in the body,
 * capped at 75vh, or 70vh when framed; with a plain footer the whole box is capped at 85vh instead
 * and the body shrinks, so the buttons stay in view.
 */
export const modalCss = `
.sv-backdrop{position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.4);overflow-y:auto;display:flex;justify-content:center;align-items:flex-start;padding:32px 12px}
@media (min-width:640px){.sv-backdrop{align-items:center}}
.sv-modal{position:relative;background:#fff;color:#111827;border-radius:12px;width:100%;box-shadow:0 20px 50px rgba(0,0,0,.3);display:flex;flex-direction:column}
.sv-modal-head{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:12px 16px;border-bottom:1px solid #e5e7eb}
.sv-modal-title{font-weight:700;font-size:16px;margin:0}
.sv-modal-body{padding:16px;overflow-y:auto;max-height:75vh}
.sv-modal.has-footer{max-height:85vh}.sv-modal.has-footer .sv-modal-body{max-height:none;flex:1 1 auto}
.sv-modal-foot{display:flex;justify-content:flex-end;gap:8px;padding:12px 16px;border-top:1px solid #e5e7eb}
.sv-close{border:0;background:transparent;cursor:pointer;padding:4px;border-radius:6px;color:#4b5563;display:inline-flex}
.sv-close:hover{background:#f3f4f6}
.sv-modal.framed{border:3px solid #333;border-radius:14px;flex-direction:row;overflow:hidden}
.sv-framed-main{flex:1 1 auto;display:flex;flex-direction:column;min-width:0;position:relative}
.sv-framed-close{position:absolute;top:6px;inset-inline-end:6px}
.sv-brand{align-self:center;background:#333;color:#fff;font-size:16px;padding:6px 18px 8px;border-radius:0 0 14px 14px;white-space:nowrap}
.sv-brand b{font-weight:700}
.sv-framed-main .sv-modal-body{max-height:70vh}
.sv-framed-foot{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:10px 16px;border-top:1px solid #e5e7eb}
.sv-footer-slot{display:flex;gap:8px;flex-wrap:wrap}
.sv-hints{font-size:12px;color:#6b7280;white-space:nowrap}
.sv-hints kbd{font-family:ui-monospace,monospace;direction:ltr;unicode-bidi:isolate;background:#f3f4f6;border-radius:4px;padding:0 4px}
.sv-side{width:189px;flex:none;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:#fff;
 background:radial-gradient(circle at center,#33b6db 0%,#0980ad 65%,#0a668c 100%);position:relative}
.sv-side::before{content:"";position:absolute;inset:0;opacity:.7;background-image:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='28' height='49' viewBox='0 0 28 49'%3E%3Cpath d='M14 0l14 8v16l-14 8L0 24V8zM14 33l14 8v16' fill='none' stroke='%23ffffff22'/%3E%3C/svg%3E")}
.sv-side b{position:relative;font-weight:700}
.sv-side svg{position:relative;width:6.75rem;height:6.75rem}
@media (max-width:767px){.sv-side{display:none}}
@media print{.sv-side{display:none}}
.sv-discard-veil{position:absolute;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;z-index:5;border-radius:inherit}
.sv-discard{background:#fff;border-radius:10px;padding:16px;max-width:22rem;box-shadow:0 10px 30px rgba(0,0,0,.3)}
.sv-discard p{margin:0 0 12px}
.sv-row-end{display:flex;justify-content:flex-end;gap:8px}
.sv-btn{border:1px solid #d1d5db;background:#fff;color:#111827;border-radius:8px;padding:6px 14px;cursor:pointer;font:inherit}
.sv-btn:disabled{opacity:.5;cursor:default}
.sv-btn.primary{background:#0980ad;border-color:#0980ad;color:#fff}
.sv-btn.danger{background:#dc2626;border-color:#dc2626;color:#fff}
.sv-confirm-veil{position:fixed;inset:0;z-index:1200;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center}
.sv-confirm{background:#fff;border-radius:12px;padding:18px;max-width:24rem;width:calc(100% - 24px);box-shadow:0 20px 50px rgba(0,0,0,.3)}
.sv-confirm p{margin:0 0 14px;white-space:pre-wrap}
`;
