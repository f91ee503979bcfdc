// One list for the whole page of the mounted modals, oldest first. Only the
// last one answers Escape.
//
// "Oldest" is the order in which the layers were first rendered, not the
// order of their mount effects: React runs a child's effects before its
// parent's, so a dialog opened in the same step as its editor would
// otherwise land under it.
const stack: Array<{ id: symbol; order: number }> = [];
let lastOrder = 0;

/** A new layer's place: later than every layer rendered before it. */
export function nextLayerOrder(): number {
  lastOrder += 1;
  return lastOrder;
}

export function pushModal(id: symbol, order = nextLayerOrder()): void {
  let i = stack.length;
  while (i > 0 && stack[i - 1].order > order) i -= 1;
  stack.splice(i, 0, { id, order });
}

export function removeModal(id: symbol): void {
  const i = stack.findIndex((e) => e.id === id);
  if (i >= 0) stack.splice(i, 1);
}

export function isTopModal(id: symbol): boolean {
  return stack.length > 0 && stack[stack.length - 1].id === id;
}

export function modalStackSize(): number {
  return stack.length;
}
