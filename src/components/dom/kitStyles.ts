// The kit's own style sheet, injected once on first use so the widgets look
// the same under the app's bundler and in the test page bundle.
const sheets = new Set<string>();

export function useKitStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || sheets.has(id)) return;
  sheets.add(id);
  const el = document.createElement('style');
  el.dataset.kit = id;
  el.textContent = css;
  document.head.appendChild(el);
}
