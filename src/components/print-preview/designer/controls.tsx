// The designer's own small controls: a number field, a row of choice
// buttons, an icon button, a check box and a collapsible inspector section.
import { useEffect, useState, type ReactNode } from 'react';

/**
 * `min` and `max` only reach the browser's input and do not limit typing: with a `max` of 20, a
 * typed 35 is reported as 35. Callers that need the range kept must apply it themselves.
 */
export function DesignerNumberField(p: { label: string; value: number; min: number; max: number; step?: number; onChange: (n: number) => void }) {
  return (
    <label className="sv-dz-field">
      <span>{p.label}</span>
      <input
        type="number"
        value={p.value}
        min={p.min}
        max={p.max}
        step={p.step ?? 1}
        onChange={(e) => {
          // An emptied field reports 0 at once, even where `min` is higher.
          const n = e.target.value === '' ? 0 : Number(e.target.value);
          p.onChange(Number.isFinite(n) ? n : 0);
        }}
      />
    </label>
  );
}

/**
 * The pressed button is found by strict equality, so the number 10 does not match the text "10".
 * Options also need values that differ as text, since that text is their React key.
 */
export function DesignerChoice<T extends string | number>(p: { label: string; value: T; options: { value: T; text: string }[]; onChange: (v: T) => void }) {
  return (
    <div className="sv-dz-field" role="group" aria-label={p.label}>
      <span>{p.label}</span>
      <div className="sv-dz-choice">
        {p.options.map((o) => (
          <button key={String(o.value)} type="button" aria-pressed={o.value === p.value} onClick={() => p.onChange(o.value)}>{o.text}</button>
        ))}
      </div>
    </div>
  );
}

/** `flip`: an arrow along the row, mirrored in a right-to-left page. */
export function DesignerIconButton(p: { label: string; icon: string; disabled?: boolean; onClick: () => void; title?: string; flip?: boolean }) {
  return (
    <button
      type="button"
      className="sv-dz-icon"
      aria-label={p.label}
      title={p.title ?? p.label}
      disabled={p.disabled}
      onClick={(e) => {
        // These buttons can sit inside a clickable row; without this, removing or moving a row
        // would also run the row's own click and select it.
        e.stopPropagation();
        p.onClick();
      }}
    >
      <span aria-hidden="true" className={p.flip ? 'sv-dz-flip' : undefined}>{p.icon}</span>
    </button>
  );
}

export function DesignerCheckbox(p: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="sv-dz-check">
      <input type="checkbox" checked={p.checked} onChange={(e) => p.onChange(e.target.checked)} />
      {p.label}
    </label>
  );
}

/** A titled section; it takes `open` again whenever `resetKey` changes. */
export function InspectorSection(p: { title: string; open: boolean; resetKey: string; children: ReactNode; testId?: string }) {
  const [open, setOpen] = useState(p.open);
  // Runs after the first render and when either value changes, so a section the user toggled keeps
  // that state only until then.
  useEffect(() => setOpen(p.open), [p.resetKey, p.open]);
  // A closed section does not render its children, so any state they hold is lost on closing.
  return (
    <section className="sv-dz-sec" data-inspector={p.testId}>
      <button type="button" className="sv-dz-sec-title" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span> {p.title}
      </button>
      {open && <div className="sv-dz-sec-body">{p.children}</div>}
    </section>
  );
}
