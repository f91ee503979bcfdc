// Looks of the quick-access tiles and editor, injected once on first use.
export const quickAccessCss = `
.sv-ql-row { display: flex; align-items: center; gap: 0.5rem; width: 100%; min-height: 32px; padding: 0 0.5rem; box-sizing: border-box;
  border-radius: 0.5rem; color: var(--sv-fg, #1f2937); text-decoration: none; }
.sv-ql-row:hover { background: var(--sv-hover, #f3f4f6); }
.sv-ql-row-label { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sv-ql-icon { color: var(--sv-accent, #0f766e); display: inline-flex; }
.sv-ql-tile { display: flex; flex-direction: column; align-items: center; gap: 0.25rem; color: var(--sv-fg, #1f2937); text-decoration: none; box-sizing: border-box; }
.sv-ql-hex { position: relative; display: block; transition: transform 0.15s ease; }
.sv-ql-tile:hover .sv-ql-hex { transform: scale(1.06); }
.sv-ql-hex > svg { position: absolute; inset: 0; overflow: visible; }
.sv-ql-hex-fill { fill: var(--sv-bg, #ffffff); stroke: var(--sv-border, #d1d5db); }
.sv-ql-hex-ring { fill: none; stroke: var(--sv-accent, #0f766e); }
.sv-ql-hex-icon { position: absolute; inset: 0; align-items: center; justify-content: center; }
.sv-ql-label { width: 100%; text-align: center; font-size: 0.8rem; line-height: 1.25; overflow: hidden;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow-wrap: anywhere; }
.sv-ql-grid { display: grid; justify-items: center; row-gap: 0.5rem; }
.sv-ql-wrap { display: flex; flex-wrap: wrap; justify-content: center; gap: 0.5rem; }
.sv-ql-wrap.list { gap: 0; }
.sv-qe-caption { font-weight: 600; margin: 0.5rem 0 0.25rem; }
.sv-qe-list { max-height: 32vh; overflow-y: auto; border: 1px solid var(--sv-border, #d1d5db); border-radius: 0.5rem; margin: 0; padding: 0.25rem; list-style: none; }
.sv-qe-row { display: flex; align-items: center; gap: 0.4rem; padding: 0.2rem 0.3rem; border-radius: 0.4rem; }
.sv-qe-row.dragged { background: var(--sv-hover, #f3f4f6); outline: 2px solid var(--sv-accent, #0f766e); }
.sv-qe-grip { cursor: grab; touch-action: none; display: inline-flex; color: var(--sv-muted, #6b7280); }
.sv-qe-label { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.sv-qe-add { display: flex; align-items: center; gap: 0.4rem; width: 100%; text-align: start; background: none; border: 0; padding: 0.3rem; border-radius: 0.4rem; cursor: pointer; color: inherit; font: inherit; }
.sv-qe-add:hover { background: var(--sv-hover, #f3f4f6); }
.sv-qe-none { color: var(--sv-muted, #6b7280); padding: 0.3rem; }
`;
