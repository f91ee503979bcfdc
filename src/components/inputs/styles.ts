/**
 * Holds the style sheet that the text, digit and password fields pass to useKitStyles under the
 * key 'input'. The reveal button and the icon sit at physical sides, so the 36px right and 34px
 * left paddings that keep text clear of them must change together with their sizes.
 */
export const inputCss = `
.sv-input{box-sizing:border-box;width:100%;border:1px solid #d1d5db;border-radius:8px;padding:6px 10px;font:inherit;background:#fff;color:#111827}
.sv-input:focus{outline:2px solid #33b6db;outline-offset:-1px}
.sv-input[aria-invalid="true"],.sv-input.error{border-color:#dc2626}
.sv-input:disabled{opacity:.6}
.sv-pw{position:relative;direction:ltr}
.sv-pw .sv-input{padding-right:36px}
.sv-pw.has-icon .sv-input{padding-left:34px}
.sv-pw-toggle{position:absolute;right:4px;top:50%;transform:translateY(-50%);border:0;background:transparent;cursor:pointer;padding:4px;color:#6b7280;display:inline-flex}
.sv-pw-icon{position:absolute;left:10px;top:50%;transform:translateY(-50%);color:#6b7280;pointer-events:none;display:inline-flex}
.sv-caps{display:flex;align-items:center;gap:6px;color:#b45309;font-size:12px;margin-top:4px}
`;
