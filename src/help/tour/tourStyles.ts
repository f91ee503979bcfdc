// The tour's style sheet, drawn with the overlay. Under reduced motion the
// tour jumps instead of gliding and drops its bursts and pulses.
export const tourStyles = `
.sv-tour { position: fixed; inset: 0; z-index: 9998; pointer-events: auto; }
.sv-tour--waiting, .sv-tour--waiting .sv-tour__dim { pointer-events: none; }
.sv-tour__dim { position: absolute; inset: 0; width: 100%; height: 100%; }
.sv-tour__outline { position: fixed; border: 2px solid #38bdf8; border-radius: 14px; box-sizing: border-box; pointer-events: none; }
.sv-tour__ring { position: fixed; border: 3px solid #7dd3fc; border-radius: 18px; box-sizing: border-box; pointer-events: none; opacity: 0.15;
  animation: sorvanel-tour-ring 1.1s ease-out 3; }
.sv-tour--glide .sv-tour__hole { transition: x 300ms ease, y 300ms ease, width 300ms ease, height 300ms ease; }
.sv-tour--glide .sv-tour__outline, .sv-tour--glide .sv-tour__ring { transition: top 300ms ease, left 300ms ease, width 300ms ease, height 300ms ease; }
.sv-tour__sr { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.sv-tour__card { position: fixed; top: 0; left: 0; z-index: 9999; box-sizing: border-box; overflow: auto; pointer-events: auto;
  background: var(--sv-bg, #fff); color: var(--sv-fg, #0f172a); border-radius: 16px; padding: 16px;
  box-shadow: 0 20px 50px rgba(15,23,42,.35); outline: none; }
.sv-tour--glide .sv-tour__card { transition: transform 300ms ease, opacity 150ms ease; }
.sv-tour__content { animation: sorvanel-tour-enter 200ms ease-out; }
.sv-tour__head { display: flex; gap: 12px; align-items: center; }
.sv-tour__count { font-size: 12px; opacity: .7; }
.sv-tour__title { font-size: 16px; margin: 2px 0 0; }
.sv-tour__body { margin: 10px 0 0; line-height: 1.7; }
.sv-tour__items { list-style: none; margin: 10px 0 0; padding: 0; display: grid; gap: 8px; }
.sv-tour__items li { display: flex; gap: 10px; align-items: center; }
.sv-tour__chip { display: inline-flex; align-items: center; justify-content: center; gap: 4px; min-width: 32px; height: 32px; padding: 0 6px;
  border: 1px solid #cbd5e1; border-radius: 8px; box-sizing: border-box; pointer-events: none; }
.sv-tour__chip--real { pointer-events: none; display: inline-flex; align-items: center; gap: 4px; }
.sv-tour__wait { margin: 10px 0 0; padding: 8px 10px; border-radius: 10px; background: #fef3c7; color: #92400e; display: flex; gap: 8px; align-items: center; }
.sv-tour__progress { display: flex; gap: 4px; margin-top: 14px; }
.sv-tour__progress span { flex: 1; height: 4px; border-radius: 2px; background: #e2e8f0; }
.sv-tour__progress span.is-on { background: #0ea5e9; }
.sv-tour__buttons { display: flex; gap: 8px; margin-top: 12px; align-items: center; }
.sv-tour__spacer { flex: 1; }
.sv-tour__done { position: relative; text-align: center; padding-top: 8px; display: flex; flex-direction: column; align-items: center; }
.sv-tour__burst { position: absolute; top: 40px; left: 50%; width: 0; height: 0; }
.sv-tour__hex { position: absolute; width: 10px; height: 10px; margin: -5px; opacity: 0;
  clip-path: polygon(25% 5%, 75% 5%, 100% 50%, 75% 95%, 25% 95%, 0 50%); animation: sorvanel-tour-burst 900ms ease-out forwards; }
.sv-tour__hex--sky { background: #38bdf8; } .sv-tour__hex--emerald { background: #34d399; } .sv-tour__hex--amber { background: #fbbf24; }
.sv-tour__pop { animation: sorvanel-tour-pop 450ms ease-out; }
.sv-guide-badge { display: inline-flex; align-items: center; justify-content: center; flex: none; color: #fff;
  background: linear-gradient(135deg, #0ea5e9, #6366f1); clip-path: polygon(25% 4%, 75% 4%, 100% 50%, 75% 96%, 25% 96%, 0 50%); }
.sv-guide-badge--success { background: linear-gradient(135deg, #10b981, #059669); }
@keyframes sorvanel-tour-ring { from { opacity: .95; } to { opacity: .15; } }
@keyframes sorvanel-tour-enter { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }
@keyframes sorvanel-tour-pop { 0% { transform: scale(.4); } 70% { transform: scale(1.12); } 100% { transform: scale(1); } }
@keyframes sorvanel-tour-burst {
  from { opacity: 1; transform: translate(0, 0) rotate(0) scale(.4); }
  to { opacity: 0; transform: translate(var(--dx), var(--dy)) rotate(var(--turn)) scale(1); } }
@keyframes sorvanel-tour-fade { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) {
  .sv-tour__ring, .sv-tour__pop { animation: none; }
  .sv-tour__hex { display: none; }
  .sv-tour__content { animation: sorvanel-tour-fade 150ms ease-out; }
  .sv-tour--glide .sv-tour__hole, .sv-tour--glide .sv-tour__outline, .sv-tour--glide .sv-tour__ring { transition: none; }
  .sv-tour--glide .sv-tour__card { transition: opacity 150ms ease; }
}
`;
