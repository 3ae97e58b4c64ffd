/** A refusal with a status and a Persian message, turned into {"message": ...} by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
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
} as const;

/** "فیلد X الزامی است" style messages name the field, so a client developer sees which one failed. */
export function fieldMessage(field: string, problem: 'required' | 'invalid' | 'unknown'): string {
  switch (problem) {
    case 'required':
      return `فیلد ${field} الزامی است`;
    case 'invalid':
      return `مقدار فیلد ${field} نامعتبر است`;
    case 'unknown':
      return `مقدار فیلد ${field} یافت نشد`;
  }
}
