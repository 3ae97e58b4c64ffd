import type { Rgb } from '../lib/pixelFont';

/** The demo city: fixed tables, so every fresh database holds the same people, places and words. */

export const UNITS = [
  { id: 1, name: 'متر' },
  { id: 2, name: 'عدد' },
  { id: 3, name: 'متر مربع' },
  { id: 4, name: 'کیلوگرم' },
  { id: 5, name: 'متر مکعب' },
] as const;

export const CONTRACTOR_TYPES = [
  { id: 1, name: 'خدمات شهری' },
  { id: 2, name: 'فضای سبز' },
  { id: 3, name: 'عمران و آسفالت' },
  { id: 4, name: 'روشنایی معابر' },
] as const;

/** [id, type, unit, title, description, penalty price (rials), deadline hours, weight] */
export const INSTRUCTIONS: readonly (readonly [
  number,
  number,
  number,
  string,
  string,
  string,
  number,
  number,
])[] = [
  [1, 1, 4, 'جمع آوری پسماند', 'جمع آوری پسماند خانگی و تجاری از مخازن معابر', '2500000', 24, 3],
  [2, 1, 3, 'رفت و روب معابر', 'نظافت و رفت و روب پیاده رو و سواره رو', '1500000', 12, 2],
  [3, 1, 2, 'شستشوی مخازن', 'شستشو و ضدعفونی مخازن زباله', '800000', 48, 1],
  [4, 2, 3, 'آبیاری فضای سبز', 'آبیاری چمن و درختچه های بوستان ها و رفوژها', '1200000', 24, 2],
  [5, 2, 2, 'هرس درختان', 'هرس شاخه های خشک و مزاحم درختان معابر', '3000000', 72, 3],
  [6, 2, 3, 'کاشت گل فصلی', 'کاشت و نگهداری گل فصلی در میادین', '900000', 96, 1],
  [7, 2, 4, 'جمع آوری برگ', 'جمع آوری و حمل برگ و سرشاخه', '700000', 24, 1],
  [8, 3, 3, 'لکه گیری آسفالت', 'ترمیم چاله و لکه گیری آسفالت معابر', '5000000', 72, 4],
  [9, 3, 1, 'ترمیم جدول', 'بازسازی و ترمیم جدول و کانیو', '2000000', 96, 2],
  [10, 3, 5, 'لایروبی کانال', 'لایروبی کانال ها و جوی های آب سطحی', '4000000', 48, 3],
  [11, 4, 2, 'تعویض لامپ معابر', 'تعویض لامپ سوخته چراغ های روشنایی', '1000000', 24, 2],
  [12, 4, 1, 'کابل کشی روشنایی', 'ترمیم و تعویض کابل های روشنایی پارک ها', '3500000', 120, 3],
];

/** [id, first name, last name, mobile, type, gender, birth date, email] */
export const CONTRACTORS: readonly (readonly [
  number,
  string,
  string,
  string,
  number,
  number,
  string,
  string | null,
])[] = [
  [1, 'شرکت پاکان شهر', 'منطقه ۱', '09121110001', 1, 1, '1982-03-21', 'info@pakanshahr.example'],
  [2, 'شرکت سپید رفت', 'منطقه ۲', '09121110002', 1, 1, '1979-08-11', null],
  [3, 'شرکت سبز اندیشان', 'منطقه ۳', '09121110003', 2, 1, '1985-01-30', 'contact@sabz.example'],
  [4, 'گروه باغ آرا', 'منطقه ۴', '09121110004', 2, 2, '1990-05-17', null],
  [5, 'شرکت راه سازان البرز', 'منطقه ۵', '09121110005', 3, 1, '1975-11-02', 'office@rahsazan.example'],
  [6, 'شرکت نورگستر', 'منطقه ۶', '09121110006', 4, 1, '1988-09-09', null],
  [7, 'شرکت آسفالت پارس', 'منطقه ۷', '09121110007', 3, 1, '1981-12-25', null],
];

export const STATUSES = [
  { id: 1, title: 'در انتظار بررسی' },
  { id: 2, title: 'در حال انجام' },
  { id: 3, title: 'ارجاع به پیمانکار' },
  { id: 4, title: 'انجام شده' },
  { id: 5, title: 'جریمه شده' },
  { id: 6, title: 'بایگانی شده' },
] as const;

export const DONE_STATUS = 4;
export const FINED_STATUS = 5;
export const LAST_OPEN_STATUS = 3;

export interface SeedUser {
  id: number;
  firstName: string;
  lastName: string;
  mobile: string;
  type: number;
  nationalCode: string;
  email: string | null;
  gender: number;
  birthDate: string;
  address: string;
  description: string | null;
  colour: Rgb;
}

export const SUPERVISORS: readonly SeedUser[] = [
  {
    id: 1,
    firstName: 'مریم',
    lastName: 'احمدی',
    mobile: '09120000001',
    type: 0,
    nationalCode: '0012345678',
    email: 'm.ahmadi@city.example',
    gender: 2,
    birthDate: '1988-04-12',
    address: 'تهران، خیابان آزادی، ساختمان معاونت خدمات شهری',
    description: 'ناظر ارشد منطقه ۱ تا ۴',
    colour: [51, 102, 153],
  },
  {
    id: 2,
    firstName: 'علی',
    lastName: 'رضایی',
    mobile: '09120000002',
    type: 1,
    nationalCode: '0087654321',
    email: null,
    gender: 1,
    birthDate: '1992-10-03',
    address: 'تهران، میدان ونک، اداره نظارت',
    description: null,
    colour: [76, 175, 80],
  },
];

export const DEPARTMENTS = [
  { id: 1, name: 'پشتیبانی فنی' },
  { id: 2, name: 'امور مالی' },
  { id: 3, name: 'واحد نظارت' },
] as const;

/** Server keys in display order; the app numbers them by position. */
export const PRIORITIES = [
  { key: 'low', label: 'کم' },
  { key: 'normal', label: 'متوسط' },
  { key: 'high', label: 'زیاد' },
] as const;

export const REPORT_DESCRIPTIONS = [
  'انباشت زباله کنار مخزن در ضلع شمالی پارک',
  'پیاده رو مقابل مدرسه نظافت نشده است',
  'مخازن زباله بوی نامطبوع دارند و شسته نشده اند',
  'چمن بوستان محله خشک شده و آبیاری انجام نمی شود',
  'شاخه های درخت روی سیم برق افتاده است',
  'گل کاری میدان ناقص انجام شده و بخشی خالی مانده',
  'برگ های ریخته شده جوی آب را مسدود کرده اند',
  'چاله بزرگ در خط سرعت بزرگراه خطر تصادف دارد',
  'جدول کنار خیابان شکسته و آب راکد ایجاد شده',
  'کانال آب سطحی پر از لجن و پسماند است',
  'سه چراغ روشنایی کوچه خاموش است',
  'کابل روشنایی پارک بیرون از زمین رها شده است',
  'پسماند ساختمانی و نخاله در کنار بلوار رها شده & نیاز به حمل دارد',
  'نظافت ایستگاه اتوبوس پس از بارندگی انجام نشده',
] as const;

export const SUPERVISOR_REPLIES = [
  'لطفا تا پایان امروز اقدام شود.',
  'تصویر بعد از انجام کار را ارسال کنید.',
  'کار انجام شده مورد تایید نیست، دوباره بررسی شود.',
  'پیگیری شد، منتظر گزارش پیمانکار هستیم.',
] as const;

export const CONTRACTOR_REPLIES = [
  'اکیپ اعزام شد، تا دو ساعت دیگر کار انجام می شود.',
  'کار انجام شد، لطفا بازدید کنید.',
  'به دلیل کمبود نیرو با تاخیر انجام می شود.',
  'مصالح تامین شد و عملیات از فردا آغاز می شود.',
] as const;

export const PHOTO_COLOURS: readonly Rgb[] = [
  [96, 125, 139],
  [121, 85, 72],
  [56, 142, 60],
  [2, 119, 189],
  [239, 108, 0],
  [123, 31, 162],
];

export const TICKETS = [
  {
    owner: 1,
    title: 'مشکل در ثبت گزارش',
    priority: '3',
    department: 1,
    messages: [
      { side: 1, text: 'هنگام ارسال تصویر گزارش خطا نمایش داده می شود.' },
      { side: 2, text: 'سلام، لطفا نسخه برنامه را به روز کنید و دوباره امتحان کنید.' },
      { side: 1, text: 'به روز کردم و مشکل حل شد، ممنون.' },
    ],
  },
  {
    owner: 1,
    title: 'درخواست افزودن پیمانکار جدید به فهرست منطقه',
    priority: '2',
    department: 3,
    messages: [{ side: 1, text: 'پیمانکار جدید فضای سبز منطقه ۳ در فهرست نیست.' }],
  },
  {
    owner: 2,
    title: 'تسویه جریمه',
    priority: '1',
    department: 2,
    messages: [
      { side: 1, text: 'مبلغ جریمه گزارش هفته گذشته در سامانه ثبت نشده است.' },
      { side: 2, text: 'بررسی شد، تا پایان هفته اصلاح می شود.' },
    ],
  },
] as const;

export const NOTIFICATIONS = [
  {
    title: 'به روز رسانی برنامه',
    body: 'نسخه جدید برنامه منتشر شد. برای دریافت به https://example.org/app مراجعه کنید',
  },
  { title: 'اطلاعیه', body: 'برای جزئیات به https://example.org/news/12 مراجعه کنید' },
  { title: 'جلسه هماهنگی', body: 'جلسه ناظران روز شنبه ساعت ۱۰ برگزار می شود.' },
  {
    title: 'راهنما',
    body: 'راهنمای ثبت گزارش در www.example.org/help و https://example.org/faq?id=3 موجود است',
  },
  // Looks like an address to the app's pattern but is no web page: shown, never opened.
  { title: 'نامه به پشتیبانی', body: 'پرسش ها را به mailto:support@example.org بفرستید' },
] as const;
