// Ties form labels to the controls that follow them, so every field has an
// accessible name without each page wiring ids by hand.

let counter = 0;

/**
 * Must accept the same elements as controlSelector below: this tests a sibling itself, the
 * selector searches inside it.
 */
const isControl = (el: Element): boolean => {
  const tag = el.tagName;
  if (tag === 'INPUT') return (el as HTMLInputElement).type !== 'hidden';
  if (tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'BUTTON') return true;
  const role = el.getAttribute('role');
  return role === 'combobox' || role === 'listbox';
};

const controlSelector = 'input:not([type="hidden"]), select, textarea, button, [role="combobox"], [role="listbox"]';

/**
 * Looks at no more than three following siblings, each first as a control and then for one inside
 * it. Another label ends the search, since a control beyond it belongs to that label.
 */
function findControl(label: HTMLLabelElement): Element | undefined {
  let sib = label.nextElementSibling;
  for (let i = 0; i < 3 && sib; i++, sib = sib.nextElementSibling) {
    if (sib.tagName === 'LABEL') return undefined;
    if (isControl(sib)) return sib;
    const inner = sib.querySelector(controlSelector);
    if (inner) return inner;
  }
  return undefined;
}

export function linkOrphanLabels(root: ParentNode = document): void {
  for (const label of Array.from(root.querySelectorAll('label'))) {
    // Skips labels already tied by their for attribute or wrapped around a control.
    if (label.htmlFor || label.querySelector(controlSelector)) continue;
    const control = findControl(label);
    // An accessible name given by the page itself is left as it is.
    if (!control || control.hasAttribute('aria-label') || control.hasAttribute('aria-labelledby')) continue;
    const tag = control.tagName;
    if (tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA') {
      const c = control as HTMLInputElement;
      // Another label already names this field, so a second one is not added.
      if (c.labels && c.labels.length > 0) continue;
      // An existing id is kept, as other code may refer to it; new ones run al-1, al-2 from the
      // shared counter.
      if (!c.id) c.id = `al-${++counter}`;
      label.htmlFor = c.id;
    } else {
      // A button or role-based control is named in the other direction, by pointing at the label's
      // id.
      if (!label.id) label.id = `al-${++counter}`;
      control.setAttribute('aria-labelledby', label.id);
    }
  }
}

/** Runs the linker 60 ms after the last change of the page, and once at start. */
export function startLabelLinker(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => linkOrphanLabels(document), 60);
  };
  // Watches added and removed nodes but not attributes, so the ids and references written by the
  // linker do not set off another run.
  new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true });
  schedule();
}
