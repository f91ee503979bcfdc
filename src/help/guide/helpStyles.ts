// The help sheet's and button's style sheet, put into the document once.
export const helpPanelStyles = `
.sv-help-button { display: inline-flex; align-items: center; justify-content: center; vertical-align: middle; }
.sv-help-dot { position: absolute; top: -3px; inset-inline-end: -3px; width: 12px; height: 12px; border-radius: 50%;
  background: #0ea5e9; box-shadow: 0 0 0 2px var(--sv-bg); }

.sv-help-layer { position: fixed; inset: 0; z-index: 9000; }
.sv-help-backdrop { position: absolute; inset: 0; background: rgba(15, 23, 42, 0.45); opacity: 0; transition: opacity 200ms ease; }
.sv-help-layer.is-open .sv-help-backdrop { opacity: 1; }
.sv-help-sheet { position: absolute; top: 0; bottom: 0; inset-inline-end: 0; width: 100%; display: flex; flex-direction: column;
  background: var(--sv-bg); color: var(--sv-fg); box-shadow: 0 0 40px rgba(15, 23, 42, 0.3); outline: none;
  transform: translateX(100%); transition: transform 300ms ease-out; }
.sv-help-layer[dir='rtl'] .sv-help-sheet { transform: translateX(-100%); }
.sv-help-layer.is-open .sv-help-sheet { transform: none; }
@media (min-width: 640px) { .sv-help-sheet { width: 460px; } }
@media (prefers-reduced-motion: reduce) { .sv-help-sheet, .sv-help-layer[dir='rtl'] .sv-help-sheet { transition: none; } }

.sv-help-head { position: relative; overflow: hidden; padding: 20px 20px 16px; text-align: center; border-bottom: 1px solid var(--sv-border);
  display: flex; flex-direction: column; align-items: center; gap: 8px; }
.sv-help-head__hex { position: absolute; top: -40px; inset-inline-start: -40px; width: 140px; height: 140px; opacity: 0.08; background: #0ea5e9;
  clip-path: polygon(25% 5%, 75% 5%, 100% 50%, 75% 95%, 25% 95%, 0 50%); }
.sv-help-close { position: absolute; top: 10px; inset-inline-end: 10px; width: 32px; height: 32px; display: inline-flex; align-items: center;
  justify-content: center; border: none; border-radius: 8px; background: transparent; color: inherit; cursor: pointer; }
.sv-help-close:hover { background: var(--sv-hover); }
.sv-help-title { margin: 0; font-size: 18px; }
.sv-help-summary { margin: 0; color: var(--sv-muted); }
.sv-help-body { flex: 1; overflow: auto; padding: 16px 20px; display: flex; flex-direction: column; gap: 12px; outline: none; }
.sv-help-section { border: 1px solid var(--sv-border); border-radius: 12px; padding: 12px 14px; }
.sv-help-section p { margin: 0; line-height: 1.8; }
.sv-help-section__head { display: flex; align-items: center; gap: 10px; margin: 0 0 8px; font-size: 14px; }
.sv-help-section__icon { width: 32px; height: 32px; border-radius: 9px; display: inline-flex; align-items: center; justify-content: center; }
.sv-help-tone--sky .sv-help-section__icon { background: #e0f2fe; color: #0369a1; }
.sv-help-tone--indigo .sv-help-section__icon { background: #e0e7ff; color: #4338ca; }
.sv-help-tone--emerald .sv-help-section__icon { background: #d1fae5; color: #047857; }
.sv-help-tone--amber .sv-help-section__icon { background: #fef3c7; color: #b45309; }
.sv-help-tone--slate .sv-help-section__icon { background: #e2e8f0; color: #334155; }
.sv-help-flow { list-style: none; margin: 0; padding: 0; }
.sv-help-flow li { position: relative; display: flex; gap: 10px; padding-bottom: 10px; line-height: 1.7; }
.sv-help-flow li:not(:last-child)::before { content: ''; position: absolute; top: 24px; bottom: 0; inset-inline-start: 11px; width: 2px; background: #c7d2fe; }
.sv-help-flow__num { flex: none; width: 24px; height: 24px; border-radius: 50%; background: #4f46e5; color: #fff; font-size: 12px;
  display: inline-flex; align-items: center; justify-content: center; }
.sv-help-dots { margin: 0; padding: 0; list-style: none; display: grid; gap: 6px; }
.sv-help-dots li { position: relative; padding-inline-start: 16px; line-height: 1.7; }
.sv-help-dots li::before { content: ''; position: absolute; inset-inline-start: 2px; top: 0.7em; width: 6px; height: 6px; border-radius: 50%; }
.sv-help-dots--emerald li::before { background: #10b981; }
.sv-help-dots--amber li::before { background: #f59e0b; }
.sv-help-keys { display: grid; gap: 6px; }
.sv-help-keys__row { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
.sv-help-keys kbd { border: 1px solid var(--sv-border); border-bottom-width: 2px; border-radius: 6px; padding: 2px 8px; font-family: inherit; font-size: 12px; }
.sv-help-guide { align-self: flex-start; display: inline-flex; align-items: center; gap: 8px; }
.sv-help-legacy { margin: 0; line-height: 1.8; }
.sv-help-foot { padding: 12px 20px 16px; border-top: 1px solid var(--sv-border); }
.sv-help-seen { margin: 0 0 8px; color: var(--sv-muted); font-size: 13px; }
.sv-help-start { width: 100%; display: inline-flex; align-items: center; justify-content: center; gap: 8px; }
`;
