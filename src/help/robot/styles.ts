// The robot's style sheet. Under reduced motion nothing floats or animates.
export const helperBotStyles = `
.helperbot-box { position: fixed; z-index: 60; }
.helperbot-box--glide { transition: left 260ms cubic-bezier(.2,.8,.2,1), top 260ms cubic-bezier(.2,.8,.2,1), width 160ms ease, height 160ms ease; }
.helperbot-enter { animation: helperbot-enter 650ms cubic-bezier(.2,.8,.2,1); width: 100%; height: 100%; }
.helperbot-button { position: relative; width: 100%; height: 100%; padding: 0; border: none; border-radius: 50%; background: transparent; cursor: grab; touch-action: none; }
.helperbot-glow { position: absolute; inset: 0; border-radius: 50%; animation: helperbot-glow 1.6s ease-out infinite; pointer-events: none; }
.helperbot-tilt { width: 100%; height: 100%; transition: transform 160ms ease; }
.helperbot-button:hover .helperbot-tilt { transform: rotate(-5deg) scale(1.06); }
.helperbot-button:active .helperbot-tilt { transform: scale(.94); }
.helperbot-squash { animation: helperbot-squash 300ms ease; }
.helperbot-float { width: 100%; height: 100%; animation: helperbot-float 4s ease-in-out infinite; }
.helperbot-mood { position: relative; width: 100%; height: 100%; transform-origin: 50% 85%; }
.helperbot-face { position: absolute; inset: 0; width: 100%; height: 100%; pointer-events: none; user-select: none; }
.helperbot-face--in { animation: helperbot-face-in 180ms ease; }
.helperbot-face--out { animation: helperbot-face-out 180ms ease forwards; }
.helperbot-shadow { position: absolute; left: 20%; right: 20%; bottom: -6px; height: 6px; border-radius: 50%; background: rgba(15,23,42,.35);
  animation: helperbot-shadow 4s ease-in-out infinite; }
.helperbot-dot { position: absolute; top: 2px; inset-inline-end: 2px; width: 12px; height: 12px; border-radius: 50%; background: #0ea5e9;
  box-shadow: 0 0 0 2px #fff; animation: helperbot-dot 1.2s ease-in-out infinite; }
.helperbot-bubble { position: absolute; width: max-content; max-width: 240px; padding: 8px 10px; border-radius: 12px; background: var(--sv-bg, #fff);
  color: var(--sv-fg, #1f2937); box-shadow: 0 6px 24px rgba(15,23,42,.2); font-size: 13px; cursor: pointer; animation: helperbot-pop 200ms cubic-bezier(.34,1.56,.64,1); }
.helperbot-bubble__text { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.helperbot-panel { position: fixed; z-index: 61; width: 360px; max-width: calc(100vw - 24px); max-height: 70vh; display: flex; flex-direction: column;
  border-radius: 16px; background: color-mix(in srgb, var(--sv-bg, #fff) 94%, transparent); color: var(--sv-fg, #1f2937);
  box-shadow: 0 18px 48px rgba(15,23,42,.28); backdrop-filter: blur(8px); animation: helperbot-pop 200ms cubic-bezier(.34,1.56,.64,1); }
.helperbot-panel__head { display: flex; gap: 8px; align-items: center; padding: 10px 12px; border-bottom: 1px solid var(--sv-border, #d1d5db); }
.helperbot-panel__titles { flex: 1; min-width: 0; }
.helperbot-panel__title { font-weight: 700; }
.helperbot-panel__page { font-size: 12px; color: var(--sv-muted, #6b7280); }
.helperbot-iconbtn { width: 30px; height: 30px; border: none; border-radius: 8px; background: transparent; color: inherit; cursor: pointer; display: inline-flex; align-items: center; justify-content: center; }
.helperbot-iconbtn:hover { background: var(--sv-hover, #f3f4f6); }
.helperbot-settings { padding: 8px 12px; border-bottom: 1px solid var(--sv-border, #d1d5db); display: grid; gap: 6px; font-size: 13px; }
.helperbot-settings__hint { color: var(--sv-muted, #6b7280); font-size: 12px; }
.helperbot-content { overflow: auto; padding: 10px 12px; display: flex; flex-direction: column; gap: 8px; }
.helperbot-heading { font-size: 12px; font-weight: 700; color: var(--sv-muted, #6b7280); }
.helperbot-chips { display: flex; flex-wrap: wrap; gap: 6px; }
.helperbot-chip { border: 1px solid var(--sv-border, #d1d5db); border-radius: 999px; padding: 5px 10px; background: transparent; color: inherit; cursor: pointer; font: inherit; font-size: 13px; text-align: start; }
.helperbot-chip:hover:not(:disabled) { background: var(--sv-hover, #f3f4f6); }
.helperbot-fade { transition: opacity 200ms ease; }
.helperbot-fade.is-hidden { opacity: 0; pointer-events: none; }
.helperbot-answer { transition: opacity 200ms ease, transform 200ms ease; opacity: 0; transform: translateY(8px); display: flex; flex-direction: column; gap: 8px; }
.helperbot-answer.is-shown { opacity: 1; transform: none; }
.helperbot-asked { align-self: flex-end; background: #e0f2fe; color: #0c4a6e; border-radius: 12px; padding: 5px 10px; font-size: 13px; }
.helperbot-q { font-size: 12px; font-weight: 700; color: #0284c7; }
.helperbot-typed { margin: 0; white-space: pre-wrap; line-height: 1.7; }
.helperbot-caret { display: inline-block; width: 1px; height: 1em; background: currentColor; margin-inline-start: 1px; vertical-align: text-bottom; animation: helperbot-caret 1s steps(1) infinite; }
.helperbot-note { color: #b45309; font-size: 13px; }
.helperbot-error-title { color: #dc2626; font-size: 12px; font-weight: 700; }
.helperbot-ask { display: flex; gap: 6px; padding: 8px 12px; border-top: 1px solid var(--sv-border, #d1d5db); }
.helperbot-showme { align-self: flex-start; display: inline-flex; gap: 6px; align-items: center; padding: 4px 10px; font-size: 12px; }
@keyframes helperbot-enter { 0% { transform: translateY(40px) scale(.5); opacity: 0; } 60% { transform: translateY(-6px) scale(1.06); opacity: 1; }
  80% { transform: translateY(2px) scale(.98); } 100% { transform: none; } }
@keyframes helperbot-float { 0%, 100% { transform: translateY(0) rotate(0); } 25% { transform: translateY(-2px) rotate(1.5deg); }
  50% { transform: translateY(-4px) rotate(0); } 75% { transform: translateY(-2px) rotate(-1.5deg); } }
@keyframes helperbot-shadow { 0%, 100% { transform: scaleX(1); opacity: .35; } 50% { transform: scaleX(.75); opacity: .2; } }
@keyframes helperbot-glow { from { box-shadow: 0 0 0 0 rgba(56,189,248,.6); } to { box-shadow: 0 0 0 14px rgba(56,189,248,0); } }
@keyframes helperbot-squash { 0% { transform: none; } 33% { transform: scale(.88, 1.08); } 66% { transform: scale(1.07, .94); } 100% { transform: none; } }
@keyframes helperbot-face-in { from { transform: scale(.94); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes helperbot-face-out { to { opacity: 0; } }
@keyframes helperbot-pop { from { transform: translateY(8px) scale(.9); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes helperbot-dot { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.25); } }
@keyframes helperbot-caret { 50% { opacity: 0; } }
@keyframes helperbot-shake { 0%, 100% { transform: none; } 25% { transform: translateX(-4px) rotate(-4deg); } 75% { transform: translateX(4px) rotate(4deg); } }
@keyframes helperbot-droop { to { transform: translateY(3px) rotate(-6deg); } }
@keyframes helperbot-wobble { 0%, 100% { transform: none; } 30% { transform: rotate(-8deg); } 60% { transform: rotate(6deg); } }
@keyframes helperbot-talk { 0%, 100% { transform: none; } 50% { transform: scale(1.03, .97); } }
@keyframes helperbot-ponder { 0%, 100% { transform: rotate(0); } 50% { transform: rotate(-6deg); } }
@keyframes helperbot-hop { 0%, 100% { transform: none; } 40% { transform: translateY(-8px); } }
@keyframes helperbot-wiggle { 0%, 100% { transform: none; } 25% { transform: rotate(6deg); } 75% { transform: rotate(-6deg); } }
@keyframes helperbot-heartbeat { 0%, 100% { transform: scale(1); } 15% { transform: scale(1.08); } 30% { transform: scale(1); } 45% { transform: scale(1.06); } }
.helperbot-mood--warning { animation: helperbot-shake 500ms ease 2; }
.helperbot-mood--sad { animation: helperbot-droop 700ms ease forwards; }
.helperbot-mood--confused { animation: helperbot-wobble 900ms ease 1; }
.helperbot-mood--talking { animation: helperbot-talk 380ms ease infinite; }
.helperbot-mood--thinking { animation: helperbot-ponder 1.4s ease infinite; }
.helperbot-mood--alert { animation: helperbot-hop 600ms ease 1; }
.helperbot-mood--message { animation: helperbot-wiggle 800ms ease 1; }
.helperbot-mood--love, .helperbot-mood--adore { animation: helperbot-heartbeat 1.1s ease infinite; }
@media print { .helperbot-box, .helperbot-panel { display: none !important; } }
.helperbot-reduced, .helperbot-reduced * { animation: none !important; transition: none !important; }
.helperbot-reduced .helperbot-button:hover .helperbot-tilt, .helperbot-reduced .helperbot-button:active .helperbot-tilt { transform: none; }
`;
