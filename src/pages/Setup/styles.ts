// The wizards' own look, injected once like the kit's sheets so the page and
// the test bundles draw the same.
export const setupCss = `
.sv-setup{display:flex;min-height:100vh;background:#f1f5f9;color:#0f172a;font-family:system-ui,"Vazirmatn",Tahoma,sans-serif}
.sv-setup--busy{min-height:100vh;background:#f1f5f9}
.sv-setup__side{width:18rem;flex:none;background:#0f172a;color:#e2e8f0;padding:1.5rem 1.25rem}
.sv-setup__brand{display:flex;align-items:center;gap:.6rem;font-weight:700;font-size:1.1rem;margin-bottom:1.5rem}
.sv-setup__steps{list-style:none;margin:0;padding:0}
.sv-setup__step{display:flex;gap:.75rem;position:relative;padding-bottom:1.25rem}
.sv-setup__step[aria-current="step"] .sv-setup__step-title{color:#5eead4}
.sv-setup__line{position:absolute;inset-inline-start:15px;top:30px;bottom:2px;width:2px;background:#334155}
.sv-setup__line--done{background:#22c55e}
.sv-setup__step-title{font-weight:600}
.sv-setup__step-desc{font-size:.8rem;color:#94a3b8}
.sv-setup-hex{display:inline-flex;align-items:center;justify-content:center;flex:none;clip-path:polygon(25% 0,75% 0,100% 50%,75% 100%,25% 100%,0 50%);background:#334155;color:#fff;font-size:.85rem;font-weight:700}
.sv-setup-hex--current{background:#0d9488}
.sv-setup-hex--done{background:#22c55e}
.sv-setup__main{flex:1;display:flex;flex-direction:column;min-width:0}
.sv-setup__narrow{display:none;padding:.75rem 1.25rem;font-weight:600;background:#e2e8f0}
.sv-setup__content{flex:1;overflow:auto;padding:2rem 2.5rem;position:relative}
.sv-setup__help{position:absolute;top:1rem;inset-inline-end:1rem}
.sv-setup__nav{display:flex;justify-content:space-between;gap:.75rem;padding:1rem 2.5rem;border-top:1px solid #cbd5e1;background:#fff}
.sv-setup h2{margin:0 0 .5rem;font-size:1.35rem}
.sv-setup p{line-height:1.7}
.sv-setup__langs{display:grid;grid-template-columns:repeat(5,minmax(0,1fr));gap:.75rem;margin:1rem 0}
.sv-setup__lang{display:flex;flex-direction:column;align-items:center;gap:.25rem;padding:1rem;border:2px solid #cbd5e1;border-radius:.75rem;background:#fff;cursor:pointer;font:inherit}
.sv-setup__lang[aria-checked="true"]{border-color:#0d9488;background:#f0fdfa}
.sv-setup__lang-hi{font-size:1.3rem;font-weight:700}
.sv-setup__terms{max-height:22rem;overflow:auto;border:1px solid #cbd5e1;border-radius:.5rem;background:#fff;padding:1rem 1.25rem;margin:1rem 0}
.sv-setup__terms h3{font-size:1rem;margin:1rem 0 .25rem}
.sv-setup__cards{display:grid;grid-template-columns:1fr 1fr;gap:1rem;margin:1rem 0}
.sv-setup__card{text-align:start;padding:1.25rem;border:2px solid #cbd5e1;border-radius:.75rem;background:#fff;cursor:pointer;font:inherit;color:inherit}
.sv-setup__card[aria-checked="true"]{border-color:#0d9488;background:#f0fdfa}
.sv-setup__card:disabled{opacity:.55;cursor:not-allowed}
.sv-setup__card-icon{font-size:1.6rem}
.sv-setup__stepcard{max-width:34rem;margin:0 auto;background:#fff;border-radius:1rem;padding:1.75rem;box-shadow:0 4px 20px #0f172a14}
.sv-setup__stepcard-head{display:flex;flex-direction:column;align-items:center;text-align:center;gap:.5rem;margin-bottom:1rem}
.sv-setup__field{display:flex;flex-direction:column;gap:.3rem;margin-bottom:.5rem}
.sv-setup__err{min-height:1.2rem;color:#dc2626;font-size:.8rem}
.sv-setup__warn{display:flex;gap:.5rem;align-items:flex-start;color:#92400e;background:#fef3c7;border-radius:.5rem;padding:.6rem .8rem;font-size:.85rem}
.sv-setup__bar{height:.5rem;background:#e2e8f0;border-radius:999px;overflow:hidden;margin:1rem 0}
.sv-setup__bar>span{display:block;height:100%;background:#0d9488;transition:width .3s}
.sv-setup__rows{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:.45rem}
.sv-setup__row{display:grid;grid-template-columns:1.5rem 1fr 6rem;gap:.6rem;align-items:center}
.sv-setup__row-bar{height:.3rem;background:#e2e8f0;border-radius:999px;overflow:hidden}
.sv-setup__row-bar>span{display:block;height:100%;background:#0d9488}
.sv-setup__row--error .sv-setup__row-bar>span{background:#dc2626}
.sv-setup__row--run .sv-setup__row-bar>span{animation:sv-setup-pulse 1s infinite alternate}
@keyframes sv-setup-pulse{from{opacity:.4}to{opacity:1}}
.sv-setup__question{border:1px solid #f59e0b;background:#fffbeb;border-radius:.75rem;padding:1rem;margin:1rem 0}
.sv-setup__notice{border:1px solid #38bdf8;background:#f0f9ff;border-radius:.75rem;padding:.75rem 1rem;margin:1rem 0}
.sv-setup__summary{display:grid;grid-template-columns:max-content 1fr;gap:.5rem 1.5rem;margin:1rem 0}
.sv-setup__summary dt{color:#475569}
.sv-setup__summary dd{margin:0;font-weight:600}
.sv-setup__password{border:2px solid #0d9488;background:#f0fdfa;border-radius:.75rem;padding:1rem;margin:1rem 0}
.sv-setup__pwline{display:flex;gap:.5rem;align-items:center}
.sv-setup__pwline input{flex:1;font-family:ui-monospace,monospace}
@media (max-width:760px){.sv-setup__side{display:none}.sv-setup__narrow{display:block}.sv-setup__langs{grid-template-columns:repeat(3,minmax(0,1fr))}.sv-setup__cards{grid-template-columns:1fr}}
`;
