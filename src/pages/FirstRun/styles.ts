/**
 * Holds the wizard's styles as one CSS string. Names under sv-fr dress the page frame, the step
 * list and the summary, and names under sv-qe the quick-entry grid, which scrolls sideways by
 * itself when its columns do not fit. The highlight of the current step hangs on
 * aria-current="step", so the markup must set that attribute. Logical properties such as
 * margin-inline-start follow the text direction, which lets the same rules serve Persian and
 * English. The --sv- variables carry fallback colours for when they are not defined.
 */
export const firstRunCss = `
.sv-fr{min-height:100vh;display:flex;flex-direction:column;background:var(--sv-bg,#f1f5f9);color:inherit}
.sv-fr__header{display:flex;align-items:center;gap:1rem;padding:1rem 1.5rem;border-bottom:1px solid #cbd5e1;background:var(--sv-surface,#fff)}
.sv-fr__header h1{margin:0;font-size:1.2rem}
.sv-fr__header p{margin:0;font-size:.85rem;color:#64748b}
.sv-fr__tools{margin-inline-start:auto;display:flex;gap:.5rem;align-items:center}
.sv-fr__body{flex:1;display:flex;min-height:0}
.sv-fr__steps{list-style:none;margin:0;padding:1rem;width:16rem;display:flex;flex-direction:column;gap:.2rem}
.sv-fr__step{display:flex;gap:.5rem;align-items:center;width:100%;text-align:start;padding:.45rem .6rem;border:0;border-radius:.5rem;background:transparent;font:inherit;color:inherit;cursor:pointer}
.sv-fr__step[aria-current="step"]{background:#ccfbf1;font-weight:700}
.sv-fr__step:disabled{opacity:.5;cursor:not-allowed}
.sv-fr__panel{flex:1;padding:1.25rem 1.75rem;overflow:auto;background:var(--sv-surface,#fff)}
.sv-fr__panel h2{margin:0;font-size:1.25rem}
.sv-fr__content{margin:1rem 0}
.sv-fr__nav{display:flex;gap:.5rem;justify-content:flex-end;border-top:1px solid #e2e8f0;padding-top:1rem}
.sv-fr-badge{font-size:.75rem;background:#fef3c7;color:#92400e;border-radius:999px;padding:0 .45rem}
.sv-fr-summary__item{display:flex;flex-direction:column;gap:.2rem;text-align:start;padding:.75rem;border:1px solid #cbd5e1;border-radius:.6rem;background:#fff;font:inherit;cursor:pointer}
.sv-qe{margin-bottom:1.25rem}
.sv-qe__grid{overflow-x:auto}
.sv-qe__grid select.sv-input{text-overflow:ellipsis}
.sv-qe__row{padding:.2rem 0}
.sv-banner--warning{background:#fef3c7;color:#92400e;border-radius:.5rem;padding:.6rem .8rem}
`;
