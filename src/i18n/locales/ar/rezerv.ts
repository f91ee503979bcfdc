/**
 * Arabic `rezerv` texts for editing, saving, the two sexes and confirming a delete.
 */
export default {
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل البيانات',
  edit: 'تعديل',
  sexMale: 'ذكر',
  sexFemale: 'أنثى',
  save: 'حفظ',
  saving: 'جارٍ الحفظ…',
  cancel: 'إلغاء',
  confirmYes: 'نعم، احذف',
  confirmNo: 'لا',
  deleteError: 'تعذّر الحذف',
};
