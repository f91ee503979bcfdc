/**
 * English handwriting pad texts. The hint also promises palm rejection and automatic keeping of
 * unsaved work, so it depends on both behaviours.
 */
export default {
  pen: 'Pen',
  highlighter: 'Highlighter',
  eraser: 'Eraser',
  width: 'Width',
  undo: 'Undo',
  redo: 'Redo',
  clear: 'Clear all',
  save: 'Save note',
  saving: 'Saving…',
  draftSaved: 'Draft saved',
  hint: 'Write with a stylus, a finger or the mouse. While a pen is in use, palm touches are ignored; unsaved work is kept automatically.',
};
