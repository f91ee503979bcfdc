/**
 * Russian labels for the drawing tools, stroke history and draft state of a handwritten note.
 */
export default {
  pen: 'Перо',
  highlighter: 'Маркер',
  eraser: 'Ластик',
  width: 'Толщина',
  undo: 'Отменить',
  redo: 'Повторить',
  clear: 'Очистить всё',
  save: 'Сохранить заметку',
  saving: 'Сохранение…',
  draftSaved: 'Черновик сохранён',
  hint: 'Пишите стилусом, пальцем или мышью.',
};
