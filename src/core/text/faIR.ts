/**
 * The Persian texts: the table every user sees. It is merged from groups by screen prefix, and no key
 * occurs in two groups. Many entries belong to screens of sister services (waste collection, wallet,
 * citizen data) that this app does not have; they are kept so the shared table stays whole.
 * The 121 shared keys are followed by three keys this app's screens look up that the shared table lacks,
 * so the table has 124 keys in all; this app's own screen texts, then the map page's, come last.
 */

const globalTexts = {
  global_1: 'موردی یافت نشد',
  global_2: 'لطفا موقعیت یاب خود را روشن کنید',
  global_3: 'نسخه جدید',
  global_4: 'دریافت نسخه جدید',
  global_5: 'تصویر گزارش را انتخاب کنید',
  global_6: 'دوربین',
  global_7: 'برای خروج دوباره کلیک کنید',
};

const signInTexts = {
  app_name: 'نظارت تالوکس',
  splash_Screen_page_1: 'نسخه',
  welcome_page_1: 'Welcome',
  welcome_page_2: 'Next',
  login_1: 'شماره تلفن همراه',
  login_2: 'ورود',
  login_3: 'قوانین و مقررات را مطالعه کرده و می پذیرم',
  login_4: 'تایید',
  login_5: 'تصحیح شماره',
  login_6: 'شماره نادرست است',
  login_7: 'ارسال مجدد',
  login_8: 'ثبت نام رانندگان پرتیکا',
};

const mainPageTexts = {
  main_page_1: 'کیف پول',
  main_page_2: 'پروفایل',
  main_page_3: 'نقشه',
  main_page_4: 'لیست پسماند',
  main_page_5: 'گزارش کار',
  map_1: 'نقشه',
};

const profileTexts = {
  profile_1: 'خروج',
  profile_2: 'تعداد امتیاز: @value',
  profile_3: 'اعتبار',
  profile_4: 'نام پیمانکار',
  profile_5: 'کد ملی: ',
  profile_6: 'ایمیل: ',
  profile_7: 'توضیحات: ',
  profile_8: 'اطلاعات بیشتر',
  profile_18: 'آدرس',
  profile_19: 'وارد کردن آدرس الزامی است',
  profile_20: 'نام خانوادگی',
  profile_21: 'وارد کردن نام خانوادگی الزامی است',
  profile_22: 'نام',
  profile_23: 'وارد کردن نام الزامی است',
  profile_24: 'چه نوع کاربر هستید؟',
  profile_25: 'اطلاعات شهروند',
  profile_26: 'با خروج از سیستم دوباره باید با شماره همراه احراز هویت پیامکی انجام شود آیا اطمینان دارید؟',
  profile_27: 'بله اطمینان دارم',
  profile_28: 'خروج',
  profile_29: 'انصراف',
  profile_30: 'پیام ها',
  profile_31: 'پیام به پشتیبانی',
  profile_32: 'پیام به پشتیبانی جدید',
  profile_33: 'عنوان پیام به پشتیبانی',
  profile_34: 'ایجاد پیام',
};

const activeReportsTexts = {
  activeReports_1: 'گزارش های فعال',
  activeReports_2: 'همه گزارش ها',
  activeReports_3: 'ساعت',
  activeReports_4: 'ارسال گزارش',
  activeReports_5: 'درج تصویر',
  activeReports_6: 'پیمانکار',
  activeReports_7: 'سرفصل',
  activeReports_8: 'مهلت اجرا(ساعت)',
  activeReports_9: 'توضیحات',
  activeReports_10: 'مقدار',
  activeReports_11: 'جریمه',
  activeReports_12: 'تایید',
  activeReports_13: 'آیا اطمینان دارید؟',
  activeReports_14: 'گزارش جدید',
  activeReports_15: 'ایجاد:',
  activeReports_16: 'ویرایش:',
  activeReports_17: 'جستجوی پیشرفته',
  activeReports_18: 'توضیحات',
  activeReports_19: 'از تاریخ',
  activeReports_20: 'تا تاریخ',
  activeReports_21: 'تا ساعت',
  activeReports_22: 'منقضی شده',
  activeReports_23: 'منقضی نشده',
  activeReports_24: 'ایجاد شده',
  activeReports_25: 'آپدیت شده',
  activeReports_26: 'اعمال فیلتر',
  activeReports_27: 'همه پیمانکاران',
  activeReports_28: 'همه سرفصلها',
  activeReports_29: 'وضعیت',
  activeReports_30: 'از ساعت',
};

const trashTexts = {
  trash_1: 'جستجو',
  trash_2: 'نام شهروند',
  trash_3: 'شماره شهروند',
  trash_4: 'زمان تحویل',
  trash_5: 'زمان درخواست',
  trash_6: 'آدرس',
  trash_7: 'جمع آوری',
  trash_8: 'تماس',
  trash_9: 'اعلام رسیدن',
  trash_10: 'موقعیت کاربر',
  trash_11: 'نوع پسماند',
  trash_12: 'کیلوگرم',
  trash_13: 'مسیریابی',
  trash_14: 'تومان',
  trash_15: 'سهم شهروند',
  trash_16: 'کارمزد',
  trash_17: 'مالیات',
  trash_18: 'مانده',
  trash_19: 'انصراف',
  trash_20: 'لغو درخواست',
  trash_21: 'نوع پرداخت',
  trash_22: 'پرداخت نقدی',
  trash_23: 'واریز به کیف پول',
  trash_24: 'کارت به کارت',
  trash_25: 'پرداخت آنلاین',
  trash_26: 'اهدا به خیریه',
  trash_27: 'مبلغ کل',
  trash_28: 'ثبت پرداخت',
};

const walletTexts = {
  wallet_1: 'کیف پول',
  wallet_2: 'موجودی',
  wallet_3: 'افزایش موجودی',
  wallet_4: 'انتقال وجه',
  wallet_5: 'تراکنش ها',
  wallet_6: 'کد پیگیری',
  wallet_7: 'بانک',
  wallet_8: 'مبلغ',
  wallet_9: 'پرداخت',
  wallet_10: 'موجودی: @price تومان',
  wallet_11: 'مبلغ مورد نظر را وارد کنید',
  wallet_12: 'پرداخت @price تومان',
  wallet_13: 'تاریخ تراکنش',
};

/** The new-report form, the walking measurement and the search sheet's pickers. */
const filingTexts = {
  newReport_choose: 'پیمانکار و سرفصل گزارش را انتخاب کنید',
  newReport_walkHelp:
    'ابتدا روی آیکن موقعیت کلیک کنید منتظر باشید تا به رنگ سبز تغییر کند سپس با حرکت کردن به انتهای محدوده با کلیک روی آدمک متراژ را مشاهده کنید با فلش دایره ای هم میتونید اطلاعات را ریست کرده و از ابتدا شروع کنید',
  newReport_startAlreadySet:
    'شما موقعیت اولیه را قبلا انتخاب کرده اید برای این کار ابتدا عملیات را ریست کنید',
  newReport_accuracy: '±@metres م',
  newReport_coarse: 'دقت موقعیت‌ها از این طول کمتر است؛ عدد تقریبی است',
  newReport_start: 'موقعیت شروع',
  newReport_end: 'موقعیت پایان',
  newReport_reset: 'شروع دوباره اندازه‌گیری',
  location_permission_needed:
    'برای این کار دسترسی به موقعیت مکانی لازم است. در تنظیمات گوشی یا مرورگر، دسترسی به موقعیت مکانی را برای این برنامه مجاز کنید و دوباره امتحان کنید',
  picker_ok: 'تایید',
  picker_cancel: 'انصراف',
  picker_time: 'ساعت',
};

/** Keys this app's screens look up that the shared table lacks; without them users would see the keys. */
const appOnlyTexts = {
  no_item: 'موردی یافت نشد',
  gallery: 'گالری',
  newOrder_15: 'خطایی رخ داد، دوباره تلاش کنید',
};

/**
 * This app's own texts: start-up failures, page faults, and what a screen reader says for icon buttons,
 * the code field and lists.
 */
const screenTexts = {
  startup_config_failed: 'تنظیمات برنامه (config.json) خوانده نشد',
  startup_store_failed: 'حافظه دستگاه باز نشد',
  startup_messaging_failed: 'سرویس پیام رسانی راه اندازی نشد',
  config_not_object: 'config.json باید یک شیء JSON باشد',
  config_text_missing: 'مقدار "@key" باید متنی غیر خالی باشد',
  config_text: 'مقدار "@key" باید متن باشد',
  config_api_base: 'مقدار "apiBaseUrl" باید نشانی http(s) باشد که به "/api/" ختم شود',
  config_http: 'مقدار "@key" باید نشانی http(s) باشد',
  config_firebase_object: 'مقدار "firebase" باید یک شیء باشد',
  config_unreachable: 'config.json دریافت نشد: @error',
  config_http_status: 'config.json دریافت نشد (HTTP @status)',
  config_not_json: 'config.json یک JSON معتبر نیست',
  page_failed: 'این صفحه باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  page_retry: 'تلاش دوباره',
  action_close: 'بستن',
  action_back: 'بازگشت',
  action_refresh: 'به روز رسانی',
  action_search: 'جستجو',
  action_send: 'ارسال',
  action_attach_image: 'افزودن تصویر',
  action_remove_image: 'حذف تصویر',
  action_play: 'پخش پیام صوتی',
  action_map: 'نقشه',
  action_open_image: 'نمایش تصویر',
  message_thread: 'پیام ها',
  message_copied: 'کپی شد',
  code_input: 'کد تایید چهار رقمی',
  bottom_bar: 'بخش های برنامه',
  dialog_ok: 'باشه',
  composer_hint: 'تایپ کنید....',
  action_record: 'ضبط پیام صوتی',
  action_stop_recording: 'پایان ضبط',
  action_pause: 'مکث پیام صوتی',
  action_delete_note: 'حذف پیام صوتی',
  action_stop_playing: 'توقف پخش',
  cropper_title: 'برش تصویر',
  cropper_confirm: 'تایید',
  cropper_cancel: 'انصراف',
  cropper_original: 'نسبت اصلی',
  cropper_square: 'مربع',
  composer_uploading: 'در حال ارسال',
  image_source: 'انتخاب تصویر',
  image_unreadable: 'این تصویر خوانده نشد. تصویر دیگری انتخاب کنید',
  image_preparing: 'در حال آماده‌سازی تصویر',
};

/** The map page's texts: what a screen reader says for its zoom buttons and the report's marker. */
const mapPageTexts = {
  action_zoom_in: 'بزرگ‌نمایی',
  action_zoom_out: 'کوچک‌نمایی',
  map_report_place: 'محل گزارش',
};

/** The voice recorder's waits and the message for a part whose code could not be fetched. */
const voiceNoteTexts = {
  voice_note_starting: 'در حال آماده‌سازی ضبط',
  voice_note_finishing: 'در حال آماده‌سازی پیام صوتی',
  voice_recording_time: 'مدت ضبط',
  part_not_loaded: 'این بخش بارگیری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
};

/** The groups in merge order; exported so tests can check that no key occurs in two of them. */
export const faIRGroups: readonly Readonly<Record<string, string>>[] = [
  globalTexts,
  signInTexts,
  mainPageTexts,
  profileTexts,
  activeReportsTexts,
  trashTexts,
  walletTexts,
  appOnlyTexts,
  screenTexts,
  mapPageTexts,
  filingTexts,
  voiceNoteTexts,
];

export const faIR = {
  ...globalTexts,
  ...signInTexts,
  ...mainPageTexts,
  ...profileTexts,
  ...activeReportsTexts,
  ...trashTexts,
  ...walletTexts,
  ...appOnlyTexts,
  ...screenTexts,
  ...mapPageTexts,
  ...filingTexts,
  ...voiceNoteTexts,
} as const satisfies Readonly<Record<string, string>>;
