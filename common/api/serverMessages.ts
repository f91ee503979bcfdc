// Refusals of the service that mean one fixed thing, in every interface
// language. The service sends the Persian text as `message` with the code;
// the page shows the text of the interface language for a known code, so an
// English desk never reads the service's Persian. A text may hold places
// ("{date}") that the reply's `params` fill. Codes whose message names a
// field or a record (VALIDATION, NAME_REQUIRED, IN_USE, …) are not here: their
// message is the service's own.
import type { UiLanguage } from '../i18n/languages';

/**
 * One refusal in the languages of the interface. The record is keyed by UiLanguage, so each
 * language is required: when a language joins that type, every entry of the table stops compiling
 * until it has a text for it. That is why `serverMessageText` can index by `lang` with no fallback
 * to another language. The type says nothing about the places inside a text: an entry with {date}
 * in Persian and {day} in English would still compile, and only the test that compares the places
 * would catch it.
 */
type Texts = Readonly<Record<UiLanguage, string>>;

/**
 * Each key is the code as the reply carries it, so renaming one also changes what
 * `serverMessageText` recognises. `satisfies` checks that an entry has its five languages while
 * `as const` keeps the exact keys and texts, which ServerMessageCode is derived from. Only
 * SHIFT_OVERLAP ({date}, {from}, {to}) and FISCAL_YEAR_CLOSED ({title}) hold places; a place must
 * have the same name in all languages, since one `params` serves them all. Figures such as the 4
 * characters of PASSWORD_MIN or the 500 of CODES_TOO_MANY are written into each text, some in
 * Persian or Arabic digits, so a changed figure means five edits.
 */
export const serverMessages = {
  BAD_CREDENTIALS: {
    fa: 'نام کاربری یا رمز عبور اشتباه است.',
    en: 'Wrong username or password.',
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
    tg: 'Номи корбар ё рамз нодуруст аст.',
    ru: 'Неверное имя пользователя или пароль.',
  },
  WRONG_PASSWORD: {
    fa: 'رمز عبور فعلی اشتباه است.',
    en: 'The current password is wrong.',
    ar: 'كلمة المرور الحالية غير صحيحة.',
    tg: 'Рамзи ҷорӣ нодуруст аст.',
    ru: 'Текущий пароль неверен.',
  },
  PASSWORD_MIN: {
    fa: 'رمز عبور باید حداقل ۴ کاراکتر باشد',
    en: 'The password must be at least 4 characters',
    ar: 'يجب ألا تقل كلمة المرور عن ٤ أحرف',
    tg: 'Рамз бояд на камтар аз 4 аломат бошад',
    ru: 'Пароль должен быть не короче 4 символов',
  },
  LAST_MANAGER: {
    fa: 'آخرین مدیر را نمی‌توان حذف کرد یا نقشش را تغییر داد.',
    en: 'The last manager cannot be deleted or given another role.',
    ar: 'لا يمكن حذف آخر مدير أو تغيير دوره.',
    tg: 'Мудири охиринро нест кардан ё нақшашро иваз кардан мумкин нест.',
    ru: 'Последнего руководителя нельзя удалить или сменить ему роль.',
  },
  SELF_DELETE: {
    fa: 'حساب خودتان را نمی‌توانید حذف کنید.',
    en: 'You cannot delete your own account.',
    ar: 'لا يمكنك حذف حسابك.',
    tg: 'Ҳисоби худро нест карда наметавонед.',
    ru: 'Нельзя удалить собственную учётную запись.',
  },
  NAME_TAKEN: {
    fa: 'این نام کاربری قبلاً ثبت شده است.',
    en: 'This username is already taken.',
    ar: 'اسم المستخدم هذا مسجل من قبل.',
    tg: 'Ин номи корбар аллакай сабт шудааст.',
    ru: 'Это имя пользователя уже занято.',
  },
  ALREADY_HAS_USERS: {
    fa: 'کاربر مدیر قبلاً ساخته شده است.',
    en: 'A manager account has already been created.',
    ar: 'تم إنشاء حساب المدير من قبل.',
    tg: 'Ҳисоби мудир аллакай сохта шудааст.',
    ru: 'Учётная запись руководителя уже создана.',
  },
  PARACLINIC_REQUIRED: {
    fa: 'دست‌کم یک پاراکلینیک باید انتخاب شود.',
    en: 'Choose at least one paraclinic.',
    ar: 'اختر عيادة مساندة واحدة على الأقل.',
    tg: 'Ақаллан як параклиникаро интихоб кунед.',
    ru: 'Выберите хотя бы одно параклиническое отделение.',
  },
  PARACLINIC_UNKNOWN: {
    fa: 'پاراکلینیک انتخاب‌شده وجود ندارد.',
    en: 'The chosen paraclinic does not exist.',
    ar: 'العيادة المساندة المختارة غير موجودة.',
    tg: 'Параклиникаи интихобшуда вуҷуд надорад.',
    ru: 'Выбранное параклиническое отделение не существует.',
  },
  HAS_RECORDS: {
    fa: 'این کاربر سوابقی دارد و حذف نمی‌شود.',
    en: 'This user has records and cannot be deleted.',
    ar: 'لهذا المستخدم سجلات ولا يمكن حذفه.',
    tg: 'Ин корбар сабтҳо дорад ва нест карда намешавад.',
    ru: 'У этого пользователя есть записи, его нельзя удалить.',
  },
  SHIFT_GONE: {
    fa: 'این شیفت نوبت‌دهی در این فاصله حذف شده است.',
    en: 'This booking period was deleted meanwhile.',
    ar: 'حُذفت فترة المواعيد هذه في الأثناء.',
    tg: 'Ин давраи навбатдиҳӣ дар ин миён нест карда шуд.',
    ru: 'Этот период записи тем временем был удалён.',
  },
  BOOKING_GONE: {
    fa: 'این نوبت در این فاصله از میز دیگری لغو شده است.',
    en: 'This appointment was cancelled meanwhile from another desk.',
    ar: 'أُلغي هذا الموعد في الأثناء من مكتب آخر.',
    tg: 'Ин навбат дар ин миён аз мизи дигар бекор карда шуд.',
    ru: 'Эта запись тем временем была отменена с другого места.',
  },
  EMPTY_TEXT: {
    fa: 'متن پیام خالی است.',
    en: 'The message is empty.',
    ar: 'نص الرسالة فارغ.',
    tg: 'Матни паём холӣ аст.',
    ru: 'Текст сообщения пуст.',
  },
  BAD_RECIPIENT: {
    fa: 'گیرنده نامعتبر است.',
    en: 'Invalid recipient.',
    ar: 'المستلم غير صالح.',
    tg: 'Гиранда нодуруст аст.',
    ru: 'Недопустимый получатель.',
  },
  CONNECTED_USER_REQUIRED: {
    fa: 'انتخاب کاربر موجود الزامی است',
    en: 'Choose an existing user',
    ar: 'اختيار مستخدم موجود مطلوب',
    tg: 'Интихоби корбари мавҷуда ҳатмист',
    ru: 'Нужно выбрать существующего пользователя',
  },
  USER_NOT_LINKABLE: {
    fa: 'این کاربر وجود ندارد یا به رکورد دیگری متصل است',
    en: 'This user does not exist or is linked to another record',
    ar: 'هذا المستخدم غير موجود أو مرتبط بسجل آخر',
    tg: 'Ин корбар вуҷуд надорад ё ба сабти дигар пайваст аст',
    ru: 'Этот пользователь не существует или связан с другой записью',
  },
  DB_CONNECTION_LOST: {
    fa: 'ارتباط با پایگاه داده قطع شد؛ دوباره تلاش کنید.',
    en: 'The connection to the database was lost; try again.',
    ar: 'انقطع الاتصال بقاعدة البيانات؛ حاول مرة أخرى.',
    tg: 'Пайваст бо пойгоҳи додаҳо қатъ шуд; бори дигар кӯшиш кунед.',
    ru: 'Связь с базой данных прервалась; повторите попытку.',
  },
  DB_REJOIN: {
    fa: 'سرور دیتابیس اتصال این رایانه را نپذیرفت: فقط اتصال رمزگذاری‌شده با گواهی خودش را می‌پذیرد؛ این رایانه را دوباره به سرور وصل کنید.',
    en: 'The database server refused this computer: it takes encrypted connections to its own certificate only; join this computer to the server again.',
    ar: 'رفض خادم قاعدة البيانات هذا الحاسوب: فهو يقبل الاتصالات المشفّرة بشهادته فقط؛ صِل هذا الحاسوب بالخادم من جديد.',
    tg: 'Сервери пойгоҳи додаҳо ин компютерро напазируфт: он танҳо пайвасти рамзгузоришуда бо шаҳодатномаи худро қабул мекунад; ин компютерро аз нав ба сервер пайваст кунед.',
    ru: 'Сервер базы данных отказал этому компьютеру: он принимает только зашифрованные соединения со своим сертификатом; подключите этот компьютер к серверу заново.',
  },
  DB_READ_ONLY: {
    fa: 'پایگاه داده فعلاً تغییری نمی‌پذیرد (فقط خواندنی است یا دیسک سرور پر است)؛ اطلاعات قابل مشاهده است اما ثبت نمی‌شود.',
    en: 'The database refuses changes for now (it is read-only or the server\'s disk is full); data can be viewed but not saved.',
    ar: 'قاعدة البيانات لا تقبل التغييرات حاليًا (للقراءة فقط أو قرص الخادم ممتلئ)؛ يمكن عرض البيانات لكن لا يمكن حفظها.',
    tg: 'Пойгоҳи додаҳо ҳоло тағйиротро қабул намекунад (танҳо барои хондан аст ё диски сервер пур аст); маълумотро дидан мумкин, вале сабт намешавад.',
    ru: 'База данных сейчас не принимает изменений (она только для чтения или диск сервера заполнен); данные можно смотреть, но не сохранять.',
  },
  REQUEST_KEY_REUSED: {
    fa: 'این ثبت پیش‌تر با اطلاعات دیگری فرستاده شده است؛ پیش از ثبت دوباره، رکورد ثبت‌شده را بررسی کنید.',
    en: 'This save was already sent with other data; check the stored record before saving again.',
    ar: 'أُرسل هذا الحفظ من قبل ببيانات أخرى؛ راجع السجل المحفوظ قبل الحفظ مرة أخرى.',
    tg: 'Ин сабт пештар бо маълумоти дигар фиристода шуда буд; пеш аз сабти дубора сабти захирашударо санҷед.',
    ru: 'Это сохранение уже было отправлено с другими данными; проверьте сохранённую запись, прежде чем сохранять снова.',
  },
  IMPORT_RUNNING: {
    fa: 'یک انتقال داده در حال اجراست؛ تا پایان آن صبر کنید.',
    en: 'An import is running; wait until it ends.',
    ar: 'يجري نقل بيانات الآن؛ انتظر حتى ينتهي.',
    tg: 'Интиқоли маълумот идома дорад; то анҷоми он интизор шавед.',
    ru: 'Идёт перенос данных; дождитесь его окончания.',
  },
  IMPORT_STARTED: {
    fa: 'این انتقال پیش‌تر آغاز شده است.',
    en: 'This import was started already.',
    ar: 'بدأ هذا النقل من قبل.',
    tg: 'Ин интиқол аллакай оғоз шудааст.',
    ru: 'Этот перенос уже начат.',
  },
  IMPORT_ELSEWHERE: {
    fa: 'این انتقال روی رایانه‌ی دیگری باز شده است؛ آن را از همان رایانه آغاز کنید.',
    en: 'This import was opened on another computer; start it from that computer.',
    ar: 'فُتح هذا النقل على حاسوب آخر؛ ابدأه من ذلك الحاسوب.',
    tg: 'Ин интиқол дар компютери дигар кушода шудааст; онро аз ҳамон компютер оғоз кунед.',
    ru: 'Этот перенос открыт на другом компьютере; начните его оттуда.',
  },
  RECEPTION_DELETED: {
    fa: 'این پذیرش حذف شده است و قابل تغییر نیست',
    en: 'This reception is deleted and cannot be changed',
    ar: 'هذا الاستقبال محذوف ولا يمكن تغييره',
    tg: 'Ин қабул нест карда шудааст ва тағйир дода намешавад',
    ru: 'Этот приём удалён, изменить его нельзя',
  },
  RECEPTION_FINISHED: {
    fa: 'این پذیرش پایان یافته و قفل است - فقط قابل مشاهده؛ فقط مدیر می‌تواند آن را دوباره باز کند',
    en: 'This admission is finished and locked - view only; only a manager can reopen it',
    ar: 'هذا الاستقبال منتهٍ ومقفل - للعرض فقط؛ لا يعيد فتحه إلا المدير',
    tg: 'Ин қабул анҷом ёфта ва қулф аст - танҳо барои дидан; онро танҳо мудир дубора кушода метавонад',
    ru: 'Этот приём завершён и заблокирован - только просмотр; открыть его снова может только руководитель',
  },
  RECEPTION_OF_ANOTHER_USER: {
    fa: 'این پذیرش متعلق به کاربر دیگری است - فقط می‌توانید آن را ببینید',
    en: 'This reception belongs to another user - you can only view it',
    ar: 'هذا الاستقبال يخص مستخدمًا آخر - يمكنك عرضه فقط',
    tg: 'Ин қабул ба корбари дигар тааллуқ дорад - шумо танҳо онро дида метавонед',
    ru: 'Этот приём принадлежит другому пользователю - вы можете только просматривать его',
  },
  RECEPTION_ALREADY_FINISHED: {
    fa: 'این پذیرش قبلاً تمام شده است',
    en: 'This reception is already finished',
    ar: 'هذا الاستقبال منتهٍ بالفعل',
    tg: 'Ин қабул аллакай анҷом ёфтааст',
    ru: 'Приём уже завершён',
  },
  RECEPTION_NOT_FINISHED: {
    fa: 'این پذیرش تمام نشده است',
    en: 'This reception is not finished',
    ar: 'هذا الاستقبال لم ينتهِ بعد',
    tg: 'Ин қабул ҳанӯз анҷом наёфтааст',
    ru: 'Приём не завершён',
  },
  REOPEN_MANAGER_ONLY: {
    fa: 'فقط مدیر می‌تواند پذیرش تمام‌شده را دوباره باز کند',
    en: 'Only a manager can reopen a finished reception',
    ar: 'لا يعيد فتح الاستقبال المنتهي إلا المدير',
    tg: 'Қабули анҷомёфтаро танҳо мудир дубора кушода метавонад',
    ru: 'Открыть завершённый приём заново может только руководитель',
  },
  IMPORT_RUN_NOT_FOUND: {
    fa: 'این انتقال داده پیدا نشد؛ فایل را دوباره باز کنید.',
    en: 'This import was not found; open the file again.',
    ar: 'لم يُعثر على هذا النقل؛ افتح الملف مرة أخرى.',
    tg: 'Ин интиқоли маълумот ёфт нашуд; файлро аз нав кушоед.',
    ru: 'Этот перенос данных не найден; откройте файл заново.',
  },
  IMPORT_GROUPS_UNKNOWN: {
    fa: 'گروه‌های انتخاب‌شده برای انتقال شناخته نیستند.',
    en: 'The groups chosen for the import are not known.',
    ar: 'المجموعات المختارة للنقل غير معروفة.',
    tg: 'Гурӯҳҳои барои интиқол интихобшуда маълум нестанд.',
    ru: 'Выбранные для переноса группы неизвестны.',
  },
  IMPORT_GROUPS_NOT_READY: {
    fa: 'برخی از گروه‌های انتخاب‌شده هنوز قابل انتقال نیستند.',
    en: 'Some of the chosen groups cannot be imported yet.',
    ar: 'بعض المجموعات المختارة لا يمكن نقلها بعد.',
    tg: 'Баъзе аз гурӯҳҳои интихобшударо ҳоло интиқол додан мумкин нест.',
    ru: 'Некоторые из выбранных групп пока нельзя перенести.',
  },
  SLOT_TAKEN: {
    fa: 'این نوبت در این فاصله از میز دیگری رزرو شد؛ نوبت دیگری انتخاب کنید.',
    en: 'This slot was booked meanwhile from another desk; choose another slot.',
    ar: 'حُجز هذا الموعد في الأثناء من مكتب آخر؛ اختر موعدًا آخر.',
    tg: 'Ин навбат дар ин миён аз мизи дигар банд карда шуд; навбати дигарро интихоб кунед.',
    ru: 'Это время тем временем заняли с другого места; выберите другое время.',
  },
  PRINT_SETTINGS_STALE: {
    fa: 'تنظیمات چاپ در این فاصله در صفحه‌ی دیگری تغییر کرد؛ دوباره خوانده شد. تغییر خود را یک بار دیگر انجام دهید.',
    en: 'The print settings were changed on another screen meanwhile; they have been read again. Make your change once more.',
    ar: 'تغيّرت إعدادات الطباعة في الأثناء على شاشة أخرى؛ وأُعيدت قراءتها. أجرِ تغييرك مرة أخرى.',
    tg: 'Танзимоти чоп дар ин миён дар экрани дигар тағйир ёфт; аз нав хонда шуд. Тағйири худро боз як бор анҷом диҳед.',
    ru: 'Настройки печати тем временем изменили на другом экране; они прочитаны заново. Внесите изменение ещё раз.',
  },
  LOGO_INVALID: {
    fa: 'لوگو باید تصویری از نوع PNG، JPEG، WebP یا SVG و حداکثر ۲ مگابایت باشد.',
    en: 'The logo must be a PNG, JPEG, WebP or SVG image of at most 2 MB.',
    ar: 'يجب أن يكون الشعار صورة من نوع PNG أو JPEG أو WebP أو SVG بحجم ٢ ميغابايت على الأكثر.',
    tg: 'Логотип бояд тасвири PNG, JPEG, WebP ё SVG бо ҳаҷми на бештар аз 2 МБ бошад.',
    ru: 'Логотип должен быть изображением PNG, JPEG, WebP или SVG размером не более 2 МБ.',
  },
  SECTION_DENIED: {
    fa: 'به این بخش دسترسی ندارید',
    en: 'You don\'t have access to this section',
    ar: 'لا تملك صلاحية الوصول إلى هذا القسم',
    tg: 'Шумо ба ин бахш дастрасӣ надоред',
    ru: 'У вас нет доступа к этому разделу',
  },
  MANAGER_ONLY: {
    fa: 'این کار فقط برای مدیر است.',
    en: 'Only a manager can do this.',
    ar: 'هذا العمل للمدير فقط.',
    tg: 'Ин кор танҳо барои мудир аст.',
    ru: 'Это может делать только руководитель.',
  },
  SETUP_TOKEN_REQUIRED: {
    fa: 'این کار فقط هنگام راه‌اندازی برنامه انجام می‌شود.',
    en: 'This can only be done while the program is being set up.',
    ar: 'لا يُنفَّذ هذا إلا أثناء إعداد البرنامج.',
    tg: 'Ин кор танҳо ҳангоми насби барнома анҷом дода мешавад.',
    ru: 'Это можно сделать только при настройке программы.',
  },
  PARACLINIC_NOT_ALLOWED: {
    fa: 'به این پاراکلینیک دسترسی ندارید.',
    en: 'You have no access to this paraclinic.',
    ar: 'ليس لديك وصول إلى هذه العيادة المساندة.',
    tg: 'Шумо ба ин параклиника дастрасӣ надоред.',
    ru: 'У вас нет доступа к этому параклиническому отделению.',
  },
  RECEPTION_NOT_FOUND: {
    fa: 'پذیرش پیدا نشد.',
    en: 'The reception was not found.',
    ar: 'لم يُعثر على الاستقبال.',
    tg: 'Қабул ёфт нашуд.',
    ru: 'Приём не найден.',
  },
  DOCTOR_NOT_FOUND: {
    fa: 'پزشک پیدا نشد.',
    en: 'The doctor was not found.',
    ar: 'لم يُعثر على الطبيب.',
    tg: 'Духтур ёфт нашуд.',
    ru: 'Врач не найден.',
  },
  BOOKING_SHIFT_NOT_FOUND: {
    fa: 'شیفت نوبت‌دهی پیدا نشد.',
    en: 'The booking period was not found.',
    ar: 'لم يُعثر على فترة المواعيد.',
    tg: 'Давраи навбатдиҳӣ ёфт нашуд.',
    ru: 'Период записи не найден.',
  },
  UNKNOWN_LIST: {
    fa: 'چنین فهرستی از اطلاعات پایه وجود ندارد.',
    en: 'There is no such list of base information.',
    ar: 'لا توجد قائمة كهذه من المعلومات الأساسية.',
    tg: 'Чунин рӯйхати маълумоти асосӣ вуҷуд надорад.',
    ru: 'Такого списка справочных данных нет.',
  },
  NO_LOGO: {
    fa: 'لوگویی برای مرکز ثبت نشده است.',
    en: 'No logo has been set for the clinic.',
    ar: 'لم يُحدَّد شعار للمركز.',
    tg: 'Барои марказ логотип гузошта нашудааст.',
    ru: 'Логотип клиники не задан.',
  },
  CODES_TOO_MANY: {
    fa: 'در هر درخواست حداکثر ۵۰۰ کد فرستاده می‌شود.',
    en: 'At most 500 codes can be sent in one request.',
    ar: 'يُرسَل ٥٠٠ رمز على الأكثر في كل طلب.',
    tg: 'Дар як дархост на бештар аз 500 рамз фиристода мешавад.',
    ru: 'В одном запросе можно отправить не более 500 кодов.',
  },
  RECORD_IN_USE: {
    fa: 'این رکورد هنوز در جای دیگری به کار رفته است و حذف نمی‌شود.',
    en: 'The record is still in use elsewhere and cannot be deleted.',
    ar: 'لا يزال هذا السجل مستخدمًا في مكان آخر ولا يمكن حذفه.',
    tg: 'Ин сабт ҳанӯз дар ҷои дигар истифода мешавад ва нест карда намешавад.',
    ru: 'Эта запись ещё используется в другом месте, её нельзя удалить.',
  },
  SHIFT_OVERLAP: {
    fa: 'این پزشک در تاریخ {date} از {from} تا {to} شیفت نوبت‌دهی دارد.',
    en: 'This doctor already has a booking period on {date} from {from} to {to}.',
    ar: 'لدى هذا الطبيب فترة مواعيد في {date} من {from} إلى {to}.',
    tg: 'Ин духтур дар санаи {date} аз {from} то {to} давраи навбатдиҳӣ дорад.',
    ru: 'У этого врача уже есть период записи {date} с {from} до {to}.',
  },
  NO_FISCAL_YEAR: {
    fa: 'تاریخ سند در هیچ سال مالی تعریف‌شده‌ای نیست',
    en: 'The document\'s date is in none of the fiscal years defined',
    ar: 'تاريخ السند لا يقع في أي سنة مالية معرَّفة',
    tg: 'Санаи санад дар ҳеҷ як соли молиявии муайяншуда нест',
    ru: 'Дата документа не входит ни в один заданный финансовый год',
  },
  DOCTOR_OR_MANAGER_ONLY: {
    fa: 'میز کار پزشک فقط برای مدیر و پزشک است',
    en: 'The doctor\'s desk is for managers and doctors only',
    ar: 'مكتب الطبيب للمدير والطبيب فقط',
    tg: 'Мизи кори табиб танҳо барои мудир ва табиб аст',
    ru: 'Рабочее место врача доступно только руководителю и врачу',
  },
  UNBALANCED: {
    fa: 'جمع بدهکار و بستانکار برابر نیست',
    en: 'The debit and credit totals are not equal',
    ar: 'مجموع المدين والدائن غير متساوٍ',
    tg: 'Ҷамъи дебет ва кредит баробар нест',
    ru: 'Суммы дебета и кредита не равны',
  },
  // The reply's `message` is the refusing route's own Persian, saying what the closed year refused.
  FISCAL_YEAR_CLOSED: {
    fa: 'سال مالی {title} بسته است و تغییری در آن ثبت نمی‌شود.',
    en: 'The fiscal year {title} is closed and takes no changes.',
    ar: 'السنة المالية {title} مغلقة ولا تقبل أي تغيير.',
    tg: 'Соли молиявии {title} баста аст ва тағйиротро қабул намекунад.',
    ru: 'Финансовый год {title} закрыт и не принимает изменений.',
  },
  // The service's generic replies, whose `message` stays its short English.
  NOT_FOUND: {
    fa: 'مورد درخواستی پیدا نشد.',
    en: 'The requested item was not found.',
    ar: 'لم يُعثر على العنصر المطلوب.',
    tg: 'Объекти дархостшуда ёфт нашуд.',
    ru: 'Запрошенный объект не найден.',
  },
  METHOD_NOT_ALLOWED: {
    fa: 'این نوع درخواست در این نشانی پذیرفته نیست.',
    en: 'This kind of request is not accepted at this address.',
    ar: 'هذا النوع من الطلبات غير مقبول في هذا العنوان.',
    tg: 'Ин навъи дархост дар ин нишонӣ қабул намешавад.',
    ru: 'Такой запрос по этому адресу не принимается.',
  },
  INTERNAL_ERROR: {
    fa: 'خطای داخلی سرور رخ داد؛ دوباره تلاش کنید و اگر تکرار شد با پشتیبانی تماس بگیرید.',
    en: 'An internal server error occurred; try again, and contact support if it repeats.',
    ar: 'حدث خطأ داخلي في الخادم؛ حاول مرة أخرى، وتواصل مع الدعم إن تكرر.',
    tg: 'Хатои дохилии сервер рух дод; бори дигар кӯшиш кунед ва агар такрор шавад, ба пуштибонӣ муроҷиат кунед.',
    ru: 'Произошла внутренняя ошибка сервера; повторите попытку, а если она повторится, обратитесь в поддержку.',
  },
  SIGN_IN_REQUIRED: {
    fa: 'برای این کار باید وارد برنامه شوید.',
    en: 'Sign in to do this.',
    ar: 'سجّل الدخول للقيام بهذا.',
    tg: 'Барои ин кор ба барнома ворид шавед.',
    ru: 'Для этого нужно войти в программу.',
  },
  DB_NOT_CONNECTED: {
    fa: 'برنامه به پایگاه داده وصل نیست؛ اتصال پایگاه داده را بررسی کنید.',
    en: 'The program is not connected to the database; check the database connection.',
    ar: 'البرنامج غير متصل بقاعدة البيانات؛ تحقّق من الاتصال بقاعدة البيانات.',
    tg: 'Барнома ба пойгоҳи додаҳо пайваст нест; пайвасти пойгоҳи додаҳоро санҷед.',
    ru: 'Программа не подключена к базе данных; проверьте подключение к базе данных.',
  },
  OTHER_DOCTOR_QUEUE: {
    fa: 'صف پزشک دیگری را نمی‌توانید ببینید',
    en: 'You cannot see another doctor\'s queue',
    ar: 'لا يمكنك رؤية طابور طبيب آخر',
    tg: 'Навбати табиби дигарро дида наметавонед',
    ru: 'Вы не можете просматривать очередь другого врача',
  },
  PATIENT_NOT_FOUND: {
    fa: 'بیمار پیدا نشد.',
    en: 'The patient was not found.',
    ar: 'لم يُعثر على المريض.',
    tg: 'Бемор ёфт нашуд.',
    ru: 'Пациент не найден.',
  },
  MEDICATION_NOT_FOUND: {
    fa: 'دارو پیدا نشد.',
    en: 'The medication was not found.',
    ar: 'لم يُعثر على الدواء.',
    tg: 'Дору ёфт нашуд.',
    ru: 'Лекарство не найдено.',
  },
  NO_NATIONAL_CODE: {
    fa: 'کد ملی بیمار ثبت نشده است.',
    en: 'The patient\'s national code is not recorded.',
    ar: 'لم يُسجَّل الرقم الوطني للمريض.',
    tg: 'Рамзи миллии бемор сабт нашудааст.',
    ru: 'Национальный код пациента не записан.',
  },
  // The e-prescriptions and the insurer's desk.
  EP_NOT_FOUND: {
    fa: 'نسخه پیدا نشد.',
    en: 'The prescription was not found.',
    ar: 'لم يُعثر على الوصفة.',
    tg: 'Дорухат ёфт нашуд.',
    ru: 'Рецепт не найден.',
  },
  EP_NOT_SENT: {
    fa: 'این نسخه در تامین ثبت نشده است.',
    en: 'This prescription is not registered with Tamin.',
    ar: 'هذه الوصفة غير مسجّلة في تامين.',
    tg: 'Ин дорухат дар Тамин сабт нашудааст.',
    ru: 'Этот рецепт не зарегистрирован в Тамин.',
  },
  EP_SENDING: {
    fa: 'ارسال این نسخه در جریان است؛ کمی بعد دوباره امتحان کنید.',
    en: 'This prescription is being sent; try again in a moment.',
    ar: 'إرسال هذه الوصفة جارٍ؛ حاول مرة أخرى بعد قليل.',
    tg: 'Ин дорухат фиристода шуда истодааст; каме баъд бори дигар кӯшиш кунед.',
    ru: 'Этот рецепт сейчас отправляется; повторите попытку чуть позже.',
  },
  EP_NOT_SENDABLE: {
    fa: 'این نسخه پیش‌تر در تامین ثبت شده است.',
    en: 'This prescription is already registered with Tamin.',
    ar: 'هذه الوصفة مسجّلة في تامين من قبل.',
    tg: 'Ин дорухат аллакай дар Тамин сабт шудааст.',
    ru: 'Этот рецепт уже зарегистрирован в Тамин.',
  },
  // The code of one refusal only: a prescription changed by neither a manager nor its doctor.
  FORBIDDEN: {
    fa: 'فقط مدیر یا پزشک همین نسخه می‌تواند آن را تغییر دهد.',
    en: 'Only a manager or this prescription\'s doctor can change it.',
    ar: 'لا يغيّر هذه الوصفة إلا المدير أو طبيبها.',
    tg: 'Ин дорухатро танҳо мудир ё табиби худи он тағйир дода метавонад.',
    ru: 'Изменить этот рецепт может только руководитель или его врач.',
  },
  REFERRAL_SENDING: {
    fa: 'درخواست ثبت ارجاع در حال انجام است؛ دوباره تلاش کنید.',
    en: 'The referral is being registered; try again.',
    ar: 'طلب تسجيل الإحالة قيد التنفيذ؛ حاول مرة أخرى.',
    tg: 'Дархости сабти ирсол иҷро шуда истодааст; бори дигар кӯшиш кунед.',
    ru: 'Запрос на регистрацию направления выполняется; повторите попытку.',
  },
  TAMIN_TEST_ENV_ONLY: {
    fa: 'آزمون فقط در محیط آزمایشی تامین اجرا می‌شود.',
    en: 'The test runs only in Tamin\'s test environment.',
    ar: 'لا يُجرى الاختبار إلا في بيئة تامين التجريبية.',
    tg: 'Санҷиш танҳо дар муҳити озмоишии Тамин иҷро мешавад.',
    ru: 'Проверка выполняется только в тестовой среде Тамин.',
  },
  // The insurer's failures in our own words; a text the insurer sent is passed on without a code.
  TAMIN_NO_SESSION: {
    fa: 'پزشک وارد سامانه تامین نشده است.',
    en: 'The doctor is not signed in to Tamin.',
    ar: 'الطبيب لم يسجّل الدخول إلى تامين.',
    tg: 'Табиб ба низоми Тамин ворид нашудааст.',
    ru: 'Врач не вошёл в систему Тамин.',
  },
  TAMIN_SESSION_EXPIRED: {
    fa: 'نشست پزشک در تامین تمام شده است؛ دوباره وارد شوید.',
    en: 'The doctor\'s Tamin session has ended; sign in again.',
    ar: 'انتهت جلسة الطبيب في تامين؛ سجّل الدخول من جديد.',
    tg: 'Ҷаласаи табиб дар Тамин ба охир расид; аз нав ворид шавед.',
    ru: 'Сеанс врача в Тамин закончился; войдите снова.',
  },
  TAMIN_BAD_STATE: {
    fa: 'درخواست ورود نامعتبر است یا پیش‌تر استفاده شده است؛ دوباره وارد شوید.',
    en: 'The sign-in request is invalid or was already used; sign in again.',
    ar: 'طلب الدخول غير صالح أو استُخدم من قبل؛ سجّل الدخول من جديد.',
    tg: 'Дархости воридшавӣ нодуруст аст ё аллакай истифода шудааст; аз нав ворид шавед.',
    ru: 'Запрос на вход недействителен или уже использован; войдите снова.',
  },
  TAMIN_LOGIN_REFUSED: {
    fa: 'ورود به تامین پذیرفته نشد.',
    en: 'Signing in to Tamin was refused.',
    ar: 'رُفض الدخول إلى تامين.',
    tg: 'Воридшавӣ ба Тамин пазируфта нашуд.',
    ru: 'Вход в Тамин отклонён.',
  },
  TAMIN_REFUSED: {
    fa: 'درخواست از سوی تامین پذیرفته نشد.',
    en: 'Tamin did not accept the request.',
    ar: 'لم يقبل تامين الطلب.',
    tg: 'Тамин дархостро напазируфт.',
    ru: 'Тамин не принял запрос.',
  },
  TAMIN_UNREACHABLE: {
    fa: 'سرویس تامین در دسترس نیست.',
    en: 'The Tamin service is not reachable.',
    ar: 'خدمة تامين غير متاحة.',
    tg: 'Хизматрасонии Тамин дастнорас аст.',
    ru: 'Сервис Тамин недоступен.',
  },
  TAMIN_BAD_REPLY: {
    fa: 'پاسخ نامعتبر از سرویس تامین دریافت شد.',
    en: 'The Tamin service sent an invalid reply.',
    ar: 'وصل رد غير صالح من خدمة تامين.',
    tg: 'Аз хизматрасонии Тамин ҷавоби нодуруст омад.',
    ru: 'Сервис Тамин прислал недопустимый ответ.',
  },
  TAMIN_TIMEOUT: {
    fa: 'پاسخ سرویس تامین در زمان مقرر نرسید.',
    en: 'The Tamin service did not reply in time.',
    ar: 'لم يصل رد خدمة تامين في الوقت المحدد.',
    tg: 'Ҷавоби хизматрасонии Тамин дар вақти муқарраршуда нарасид.',
    ru: 'Сервис Тамин не ответил вовремя.',
  },
  TAMIN_BUSY: {
    fa: 'سرویس تامین فعلاً درخواست را نپذیرفت؛ کمی بعد دوباره امتحان کنید.',
    en: 'The Tamin service did not take the request for now; try again in a moment.',
    ar: 'لم تقبل خدمة تامين الطلب حاليًا؛ حاول مرة أخرى بعد قليل.',
    tg: 'Хизматрасонии Тамин ҳоло дархостро напазируфт; каме баъд бори дигар кӯшиш кунед.',
    ru: 'Сервис Тамин пока не принял запрос; повторите попытку чуть позже.',
  },
  TAMIN_NOT_CONFIGURED: {
    fa: 'نشانی سرویس تامین در تنظیمات سرویس برنامه ثبت نشده است.',
    en: 'The Tamin service address is not set in the program service\'s settings.',
    ar: 'عنوان خدمة تامين غير مسجّل في إعدادات خدمة البرنامج.',
    tg: 'Нишонии хизматрасонии Тамин дар танзимоти хизматрасонии барнома сабт нашудааст.',
    ru: 'Адрес сервиса Тамин не задан в настройках службы программы.',
  },
} as const satisfies Record<string, Texts>;

/**
 * The union of the table's exact keys, so a new entry widens it with no second list to keep in
 * step. It depends on the table being checked with `satisfies`: had the table been annotated as
 * Record<string, Texts>, this would come out as plain string. `serverMessageFa` takes this type,
 * so a misspelt code there fails to compile, whereas `serverMessageText` takes any string and has
 * to test it at run time. Removing or renaming an entry shows up as a compile error wherever the
 * old code is passed as this type.
 */
export type ServerMessageCode = keyof typeof serverMessages;

/**
 * A known code's text in one language, its `{name}` places filled from
 * `params` (the reply's); undefined for codes that are not fixed, and for a
 * text whose places the reply left unfilled.
 */
export function serverMessageText(code: string, lang: UiLanguage, params?: Readonly<Record<string, unknown>>): string | undefined {
  // The code may be any string, so membership is tested here before the table is indexed, and this
  // test is what makes the cast to ServerMessageCode below hold. `hasOwn` looks at the table's own
  // keys only. With `in` or a plain lookup, 'toString' would be found on Object.prototype; its
  // 'en' would be undefined and `.replace` on that would throw. Here it gives undefined, just as
  // 'OVERLAPS' does. The match is exact, so 'shift_gone' in small letters is not SHIFT_GONE.
  // Undefined tells the caller that the table has no fixed text for the code.
  if (!Object.hasOwn(serverMessages, code)) return undefined;
  // Set by the replacer below and read after it. That order works because `replace` calls its
  // function for each match before it returns, so the flag is final by the time of the return. It
  // starts afresh with each call, and nothing sets it back to false within one, so a single
  // unfilled place decides the outcome even if later places are filled. A text without places,
  // such as SHIFT_GONE, never runs the replacer: the flag stays false and the text comes back as
  // it stands, with or without `params`.
  let missing = false;
  // The `g` flag makes the replacer run once per place: for SHIFT_OVERLAP in English with `date`,
  // `from` and `to`, in that order. A place is braces around letters, digits or underscores;
  // "{start time}" with its space would not match and would be shown as written. A function is
  // used rather than a replacement string so that a value goes in literally: a fiscal year titled
  // "A$&B" keeps its "$&", which a replacement string would expand. Filled values are not scanned
  // again, so braces inside a value stay. The table's own text is unchanged, since `replace`
  // returns a new string.
  const text = serverMessages[code as ServerMessageCode][lang].replace(/\{(\w+)\}/g, (_m, name: string) => {
    // `params` is tested first because it is optional and `Object.hasOwn` throws on undefined. Own
    // keys only, for the same reason as with the codes: a place named like a member of
    // Object.prototype must count as left out, not pick up the inherited function. A reply without
    // `params`, one with {} and one that lacks just this name all end in the same undefined, which
    // the next line counts as missing. Names in `params` that the text does not use are never
    // looked at, so extra ones do no harm.
    const v = params && Object.hasOwn(params, name) ? params[name] : undefined;
    // The reply's values are typed unknown, so each is checked before it becomes part of a
    // sentence. Only strings and numbers count as filled; undefined, null, a boolean or an object
    // marks the text as unfilled, which keeps words like "null" or "[object Object]" from reaching
    // the user. The test is on the type and not on truthiness: 0 and an empty string both pass, so
    // an empty `title` gives a sentence with a gap where the name would stand, not undefined.
    if (typeof v !== 'string' && typeof v !== 'number') missing = true;
    // The replacer has to return a string even for a missing value; that one becomes the word
    // "undefined" inside `text`, which does no harm because the flag makes the return below drop
    // the whole text. Numbers go in as `String` writes them: 1404 becomes "1404", with no grouping
    // and no Persian or Arabic digits, whatever `lang` is. A value that needs other digits or a
    // calendar format must therefore arrive already formatted as a string, as the '1405/01/01' of
    // a booking date does.
    return String(v);
  });
  // All or nothing: SHIFT_OVERLAP with `date` '1405/01/01' and `from` '08:00' but no `to` gives
  // undefined, although two of its three places were filled, since the sentence would otherwise
  // end in "to undefined". The caller gets the same undefined as for an unknown code and cannot
  // tell the two apart, so its fallback has to suit both. An empty `params` has this effect only
  // on a text that holds places: FISCAL_YEAR_CLOSED with {} gives undefined, SHIFT_GONE with {}
  // its full text.
  return missing ? undefined : text;
}

/** The Persian text of `code` with its places filled, for the reply's `message`. */
export function serverMessageFa(code: ServerMessageCode, params: Readonly<Record<string, string | number>>): string {
  // The code is one of the table's, so undefined here means that a place was left unfilled; the
  // bare Persian text is then returned with its braces still in it, for instance with "{title}"
  // for FISCAL_YEAR_CLOSED and {}. The result is thus a string in either case, which a `message`
  // needs. The type of `params` admits strings and numbers only, so a place is unfilled only if
  // its name is absent, but the compiler does not tie the names to the code: passing `year` where
  // the text says {title} compiles and ends in this fallback. A code without places takes {}.
  return serverMessageText(code, 'fa', params) ?? serverMessages[code].fa;
}
