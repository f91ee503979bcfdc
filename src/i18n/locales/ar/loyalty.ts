/**
 * Arabic texts nested under `admin`, so their key paths start with `loyalty.admin`, as in
 * `loyalty.admin.colName`.
 */
export default {
  admin: {
    colName: 'الاسم',
    colActive: 'نشط',
    colActions: 'الإجراءات',
    activeYes: 'نشط',
    activeNo: 'غير نشط',
    edit: 'تعديل',
    loading: 'جارٍ التحميل…',
    loadError: 'تعذّر تحميل البيانات',
    saving: 'جارٍ الحفظ…',
    save: 'حفظ',
    saveError: 'تعذّر الحفظ',
    cancel: 'إلغاء',
  },
};
