// The insurer screens' own look, added to the page once.
const css = `
.tm-desk{display:flex;flex-direction:column;gap:.6rem}
.tm-desk__head{display:grid;grid-template-columns:repeat(auto-fit,minmax(14rem,1fr));gap:.6rem;align-items:start}
.tm-desk__body{display:flex;gap:.6rem;align-items:flex-start}
.tm-desk__main{flex:1;min-width:0;display:flex;flex-direction:column;gap:.5rem}
.tm-desk__tabs{display:flex;flex-wrap:wrap;gap:.25rem;border-bottom:1px solid #e5e7eb}
.tm-desk__tab{display:inline-flex;gap:.3rem;align-items:center;padding:.35rem .7rem;border:0;border-bottom:2px solid transparent;background:none;cursor:pointer}
.tm-desk__tab[aria-selected=true]{border-bottom-color:#2563eb;font-weight:700}
.tm-desk__tab:disabled{opacity:.5;cursor:default}
.tm-tabbadge{min-width:1.2rem;padding:0 .3rem;border-radius:999px;background:#dbeafe;font-size:.75rem}
.tm-tabbadge--bad{background:#fee2e2;color:#b91c1c}
.tm-dot{width:.5rem;height:.5rem;border-radius:50%;background:#dc2626;display:inline-block}
.tm-desk__foot{display:flex;flex-wrap:wrap;gap:.4rem;align-items:center;border-top:1px solid #e5e7eb;padding-top:.5rem}
.tm-desk__dates{display:flex;flex-direction:column;gap:.3rem}
.tm-desk__dates label{display:flex;gap:.3rem;align-items:center;flex-wrap:wrap}
.tm-side{width:15rem;flex:none;display:flex;flex-direction:column;gap:.4rem;border:1px solid #e5e7eb;border-radius:.5rem;padding:.5rem}
.tm-side--narrow{width:3rem}
.tm-side button.tm-side__act{display:flex;gap:.4rem;align-items:center;width:100%;text-align:start;background:none;border:0;padding:.3rem;cursor:pointer}
.tm-side button.tm-side__act:disabled{opacity:.45;cursor:default}
.tm-items{width:100%;border-collapse:collapse}
.tm-items th,.tm-items td{border-bottom:1px solid #eef2f7;padding:.25rem;text-align:start;vertical-align:top}
.tm-items .tm-locked{opacity:.5}
.tm-muted{color:#6b7280;padding:.3rem .5rem}
.tm-amber{color:#b45309}
.tm-result{display:flex;flex-direction:column;gap:.25rem;align-items:flex-start}
.tm-search{position:relative;flex:1;min-width:14rem}
.tm-search .tm-list{position:absolute;inset-inline:0;top:100%;z-index:20}
.tm-row{display:flex;gap:.4rem;align-items:center;flex-wrap:wrap}
.tm-today table{width:100%;border-collapse:collapse}
.tm-today td,.tm-today th{border-bottom:1px solid #eef2f7;padding:.25rem;text-align:start;vertical-align:top}
.tm-today tr.tm-deleted td{text-decoration:line-through;opacity:.6}
.tm-chip-type{background:#f1f5f9;border-radius:.3rem;padding:0 .3rem;font-size:.75rem;margin-inline-end:.25rem}
.tm-ss{display:inline-block;min-width:7rem}
.tm-ss input{width:100%}

.tm-session{display:flex;flex-direction:column;gap:.5rem}
.tm-session__row{display:flex;align-items:center;gap:.5rem;flex-wrap:wrap}
.tm-session__left{display:inline-flex;align-items:center;gap:.25rem}
.tm-badge{padding:.1rem .5rem;border-radius:999px;font-size:.8rem}
.tm-badge--in{background:#dcfce7;color:#166534}.tm-badge--out{background:#f3f4f6;color:#4b5563}
.tm-notice{color:#166534;background:#f0fdf4;padding:.35rem .6rem;border-radius:.4rem}
.tm-paste{display:flex;flex-direction:column;gap:.4rem;border:1px dashed #94a3b8;border-radius:.5rem;padding:.6rem}
.tm-alerts{display:flex;gap:.5rem;align-items:flex-start;justify-content:space-between}
.tm-alerts ul{margin:0;padding-inline-start:1rem;white-space:pre-wrap}
.tm-alerts__tools{display:inline-flex;gap:.25rem}
.tm-spin{animation:tm-spin 1s linear infinite}@keyframes tm-spin{to{transform:rotate(360deg)}}
.tm-verdict--insured{color:#15803d}.tm-verdict--notInsured{color:#b91c1c}.tm-verdict--unknown{color:#6b7280}
.tm-error-line{color:#b91c1c;display:flex;gap:.4rem;align-items:center}
.tm-card{border:1px solid #e5e7eb;border-radius:.5rem;padding:.5rem;margin-bottom:.5rem}
.tm-card--bad{border-color:#ef4444}
.tm-blocks{display:grid;grid-template-columns:1fr 1fr;gap:.5rem}
@container tmlog (max-width:700px){.tm-blocks{grid-template-columns:1fr}}
@media (max-width:640px){.tm-call-action{display:none}}
.tm-calllog{container:tmlog/inline-size}
.tm-block pre{max-height:18rem;overflow:auto;white-space:pre-wrap;overflow-wrap:anywhere;text-align:left;margin:0}
.tm-ok{color:#15803d}.tm-fail{color:#b91c1c}.tm-skip{color:#d97706}
.tm-chips{display:flex;flex-wrap:wrap;gap:.25rem;align-items:center;border:1px solid #cbd5e1;border-radius:.4rem;padding:.2rem;cursor:text}
.tm-chip{display:inline-flex;gap:.25rem;align-items:center;max-width:14rem;background:#e0f2fe;border:0;border-radius:999px;padding:.1rem .5rem;cursor:pointer}
.tm-chip span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tm-chips input{flex:1;min-width:6rem;border:0;outline:0;background:transparent}
.tm-list{max-height:16rem;overflow:auto;border:1px solid #cbd5e1;border-radius:.4rem;background:#fff}
.tm-list [role=option]{padding:.3rem .5rem;cursor:pointer}
.tm-list [aria-selected=true]{background:#f0f9ff}
.tm-pick{position:relative}
.tm-pick .tm-list{position:absolute;inset-inline:0;z-index:1000}
`;

/**
 * Shared by all callers, because it belongs to the module and not to a component. Nothing sets it
 * back to false, so the style element stays in the page after the screen that added it has
 * unmounted, and the next screen finds it ready.
 */
let added = false;

/**
 * Named like a hook and called from a component's body, yet it uses no React state or effect: the
 * work happens directly during render, so the rules are in the page before the browser paints that
 * component for the first time. The first call adds the element; a second call, from the same
 * component or another, returns at the first line.
 */
export function useTaminStyles(): void {
  // Without a DOM, as in rendering on a server, there is nothing to add to. `typeof` is needed
  // here because naming an undeclared `document` directly would throw a ReferenceError. This exit
  // leaves `added` untouched, so a later call that does have a document still adds the rules.
  if (added || typeof document === 'undefined') return;
  // Set only once a document is known to exist. Moved above the test, it would mark the styles as
  // added in a run that had no page, and they would then stay out.
  added = true;
  const el = document.createElement('style');
  // Becomes the attribute `data-tamin`, by which the element can be told from other style elements
  // in the head.
  el.dataset.tamin = '';
  // The rules go in as plain text and apply to the whole page, not to one component. What confines
  // them is the `tm-` class that the selectors start from, so a new rule should start from such a
  // class too.
  el.textContent = css;
  // Appending puts the element after the style sheets already in the head. Between selectors of
  // equal weight the later one wins, so a `tm-` rule overrides theirs on an element that carries
  // both classes, as the box in `AlertList` does.
  document.head.appendChild(el);
}
