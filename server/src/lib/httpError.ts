/** A refusal with a status and a Persian message, turned into {"message": ...} by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the answer, e.g. Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const messages = {
  unauthenticated: 'ابتدا وارد حساب کاربری خود شوید',
  forbidden: 'شما اجازه انجام این کار را ندارید',
  notFound: 'مسیر درخواستی یافت نشد',
  malformedJson: 'داده‌های ارسالی قابل خواندن نیست',
  badRequest: 'درخواست نامعتبر است',
  badUrl: 'نشانی درخواست نامعتبر است',
  urlTooLong: 'نشانی درخواست بیش از حد طولانی است',
  headersTooLarge: 'نشانی یا سرآیندهای درخواست بیش از حد طولانی است',
  timeout: 'زمان ارسال درخواست به پایان رسید، دوباره تلاش کنید',
  unsupportedType: 'نوع داده‌های ارسالی پشتیبانی نمی‌شود',
  bodyTooLarge: 'حجم داده‌های ارسالی بیش از حد مجاز است',
  tooManyParts: 'تعداد بخش‌ها یا فایل‌های فرم ارسالی بیش از حد مجاز است',
  fieldTooLong: 'متن ارسالی بیشتر از ۶۴ کیلوبایت است',
  unexpectedFile: 'فایل باید در بخش file_path فرم ارسال شود',
  wrongHost: 'این نشانی متعلق به این سرور نیست',
  internal: 'خطایی در سرور رخ داد، لطفا دوباره تلاش کنید',
  tooLarge: 'حجم فایل نباید بیشتر از ۱۰ مگابایت باشد',
  badMobile: 'شماره تلفن همراه نادرست است',
  unknownUser: 'کاربری با این شماره یافت نشد',
  codeSent: 'کد تایید ارسال شد',
  wrongCode: 'کد تایید نادرست است',
  expiredCode: 'کد تایید منقضی شده است، دوباره درخواست کد کنید',
  voidCode: 'کد تایید پس از چند تلاش نادرست باطل شد، دوباره درخواست کد کنید',
  signedIn: 'با موفقیت وارد شدید',
  signedOut: 'با موفقیت خارج شدید',
  reportNotFound: 'گزارش مورد نظر یافت نشد',
  ticketNotFound: 'تیکت مورد نظر یافت نشد',
  reportClosed: 'این گزارش قبلا بسته شده است',
  reportCreated: 'گزارش با موفقیت ثبت شد',
  reportDone: 'گزارش با موفقیت تایید شد',
  reportFined: 'پیمانکار با موفقیت جریمه شد',
  replySent: 'پاسخ با موفقیت ثبت شد',
  ticketCreated: 'پیام به پشتیبانی با موفقیت ثبت شد',
  notificationsRead: 'همه اعلان‌ها خوانده شدند',
  notificationsListed: 'اعلان‌ها با موفقیت دریافت شدند',
  notImage: 'فایل ارسالی باید تصویر باشد',
  notImageOrVoice: 'فایل ارسالی باید تصویر یا پیام صوتی (m4a) باشد',
  photoRequired: 'تصویر گزارش را انتخاب کنید',
  userMismatch: 'شناسه کاربر با کاربر وارد شده یکسان نیست',
  badMultipart: 'فرم ارسالی قابل خواندن نیست',
  droppedPart: 'بخشی از فرم ارسالی خوانده نشد؛ فرم ذخیره نشد',
  tooManyCodes: 'کد تایید برای این شماره چند بار فرستاده شده است؛ {wait} دیگر دوباره تلاش کنید',
  tooManySignIns: 'درخواست‌های ورود از این نشانی بیش از حد است؛ {wait} دیگر دوباره تلاش کنید',
  tooManyUploads: 'چند فایل دیگر شما هنوز در حال ارسال است؛ پس از پایان آن‌ها دوباره تلاش کنید',
  emptyReply: 'متن پاسخ خالی است؛ متنی بنویسید یا فایلی پیوست کنید',
  closedReport: 'این گزارش بسته شده است و پاسخ تازه‌ای نمی‌پذیرد',
  jsonTooDeep: 'ساختار داده‌های ارسالی بیش از حد تو در تو است',
  twoHosts: 'درخواست بیش از یک سرآیند Host دارد',
  noHost: 'درخواست سرآیند Host ندارد',
  storageFull: 'فضای ذخیره‌سازی سرور کافی نیست؛ فایل ذخیره نشد',
  databaseFull: 'فضای ذخیره‌سازی سرور کافی نیست؛ تغییرات ذخیره نشد',
  tooManyWrites: 'پیام‌های شما در این مدت بیش از حد مجاز است؛ {wait} دیگر دوباره تلاش کنید',
  duplicateField: 'فرم ارسالی فیلد {field} را بیش از یک بار دارد',
} as const;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianNumber(value: number): string {
  return String(value).replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

/** "۳ دقیقه" or "۴۰ ثانیه": how long until a refused request may be tried again. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `${persianNumber(seconds)} ثانیه` : `${persianNumber(Math.ceil(seconds / 60))} دقیقه`;
}

/** A 429 whose message (a template with "{wait}") and Retry-After both say how long to wait. */
export function tooManyRequests(waitMs: number, template: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, template.replace('{wait}', waitText(waitMs)), { 'Retry-After': String(seconds) });
}

/** "فیلد X الزامی است" style messages name the field, so a client developer sees which one failed. */
export function fieldMessage(field: string, problem: 'required' | 'invalid' | 'unknown' | 'tooLong'): string {
  switch (problem) {
    case 'tooLong':
      return `متن فیلد ${field} بیش از حد طولانی است`;
    case 'required':
      return `فیلد ${field} الزامی است`;
    case 'invalid':
      return `مقدار فیلد ${field} نامعتبر است`;
    case 'unknown':
      return `مقدار فیلد ${field} یافت نشد`;
  }
}
