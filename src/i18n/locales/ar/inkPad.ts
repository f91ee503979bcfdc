/**
 * Arabic handwriting pad texts: tool names, stroke width, history buttons, save states and a usage
 * hint.
 */
export default {
  pen: 'قلم',
  highlighter: 'قلم تظليل',
  eraser: 'ممحاة',
  width: 'السماكة',
  undo: 'تراجع',
  redo: 'إعادة',
  clear: 'مسح الكل',
  save: 'حفظ الملاحظة',
  saving: 'جارٍ الحفظ…',
  draftSaved: 'حُفظت المسودة',
  hint: 'اكتب بالقلم الضوئي أو الإصبع أو الفأرة.',
};
