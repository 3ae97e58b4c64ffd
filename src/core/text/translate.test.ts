import { afterEach, describe, expect, it } from 'vitest';
import { enUS } from './enUS';
import { faIR, faIRGroups } from './faIR';
import { textTable, type TextTable } from './textTable';
import { currentLocale, lookUpText, setLocale, translate, translateWith, type TextKey } from './translate';

// The Persian texts screens show, exactly as they must read (trailing blanks included).
const SHOWN_FA_TEXTS: readonly (readonly [string, string])[] = [
  ['global_2', 'لطفا موقعیت یاب خود را روشن کنید'],
  ['global_3', 'نسخه جدید'],
  ['global_4', 'دریافت نسخه جدید'],
  ['global_5', 'تصویر گزارش را انتخاب کنید'],
  ['global_6', 'دوربین'],
  ['global_7', 'برای خروج دوباره کلیک کنید'],
  ['app_name', 'نظارت تالوکس'],
  ['splash_Screen_page_1', 'نسخه'],
  ['login_1', 'شماره تلفن همراه'],
  ['login_2', 'ورود'],
  ['login_4', 'تایید'],
  ['login_5', 'تصحیح شماره'],
  ['login_6', 'شماره نادرست است'],
  ['login_7', 'ارسال مجدد'],
  ['profile_1', 'خروج'],
  ['profile_5', 'کد ملی: '],
  ['profile_6', 'ایمیل: '],
  ['profile_7', 'توضیحات: '],
  ['profile_8', 'اطلاعات بیشتر'],
  ['profile_24', 'چه نوع کاربر هستید؟'],
  [
    'profile_26',
    'با خروج از سیستم دوباره باید با شماره همراه احراز هویت پیامکی انجام شود آیا اطمینان دارید؟',
  ],
  ['profile_27', 'بله اطمینان دارم'],
  ['profile_28', 'خروج'],
  ['profile_29', 'انصراف'],
  ['profile_30', 'پیام ها'],
  ['profile_31', 'پیام به پشتیبانی'],
  ['profile_32', 'پیام به پشتیبانی جدید'],
  ['profile_33', 'عنوان پیام به پشتیبانی'],
  ['profile_34', 'ایجاد پیام'],
  ['activeReports_1', 'گزارش های فعال'],
  ['activeReports_2', 'همه گزارش ها'],
  ['activeReports_3', 'ساعت'],
  ['activeReports_4', 'ارسال گزارش'],
  ['activeReports_5', 'درج تصویر'],
  ['activeReports_8', 'مهلت اجرا(ساعت)'],
  ['activeReports_9', 'توضیحات'],
  ['activeReports_10', 'مقدار'],
  ['activeReports_11', 'جریمه'],
  ['activeReports_12', 'تایید'],
  ['activeReports_13', 'آیا اطمینان دارید؟'],
  ['activeReports_14', 'گزارش جدید'],
  ['activeReports_15', 'ایجاد:'],
  ['activeReports_16', 'ویرایش:'],
  ['activeReports_17', 'جستجوی پیشرفته'],
  ['activeReports_18', 'توضیحات'],
  ['activeReports_19', 'از تاریخ'],
  ['activeReports_20', 'تا تاریخ'],
  ['activeReports_21', 'تا ساعت'],
  ['activeReports_22', 'منقضی شده'],
  ['activeReports_23', 'منقضی نشده'],
  ['activeReports_24', 'ایجاد شده'],
  ['activeReports_25', 'آپدیت شده'],
  ['activeReports_26', 'اعمال فیلتر'],
  ['activeReports_27', 'همه پیمانکاران'],
  ['activeReports_28', 'همه سرفصلها'],
  ['activeReports_29', 'وضعیت'],
  ['activeReports_30', 'از ساعت'],
  ['trash_13', 'مسیریابی'],
];

// The English table, entry by entry in its order.
const EN_US_ENTRIES: readonly (readonly [string, string])[] = [
  ['app_name', 'Rodavix'],
  ['splash_Screen_page_1', 'Version'],
  ['welcome_page_1', 'welcome to'],
  ['welcome_page_2', 'NEXT'],
  ['login_1', 'Login to your account'],
  ['login_2', 'Email & Phone'],
  ['login_3', 'Password'],
  ['login_4', 'Forgot your password?'],
  ['login_5', 'Reset password'],
  ['login_6', 'Login'],
  ['login_7', "Don't have an account?"],
  ['login_8', 'Register'],
  ['login_9', 'Or Continue with'],
  ['login_10', 'Facebook'],
  ['login_11', 'Google'],
  ['register_1', 'Create an account for yourself'],
  ['register_2', 'Email or Phone number'],
  ['register_3', 'Username'],
  ['register_4', 'Password'],
  ['register_5', 'CONTINUE'],
  ['register_6', 'Do you have an account?'],
  ['register_7', 'Login'],
  ['reset_pass_1', 'New password'],
  ['reset_pass_2', 'Enter your new password'],
  ['reset_pass_3', 'New password'],
  ['reset_pass_4', 'Confirm password'],
  ['reset_pass_5', 'Apply'],
  ['login_verification_1', 'Verification code'],
  ['login_verification_2', 'Enter the code sent to your SMS'],
  ['login_verification_3', 'Confirm'],
  ['login_verification_4', 'Did not receive any code?'],
  ['login_verification_5', 'Resend'],
  ['register_verification_1', 'Verification code'],
  ['register_verification_2', 'We’ ve sent 6 digit Verification code'],
  ['register_verification_3', 'GET STARTED'],
  ['register_verification_4', 'Did not receive any code?'],
  ['register_verification_5', 'Resend'],
  ['select_use_1', 'Choose how you want to use'],
  ['select_use_2', 'DRIVER'],
  ['select_use_3', 'CLIENT'],
  ['main_page_1', 'Home'],
  ['main_page_2', 'My Trips'],
  ['main_page_3', 'Chats'],
  ['main_page_4', 'User'],
];

const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

// The shared keys, group by group in merge order, then the three this app adds.
const FA_IR_KEYS = [
  ...range('global_', 1, 7),
  'app_name',
  'splash_Screen_page_1',
  'welcome_page_1',
  'welcome_page_2',
  ...range('login_', 1, 8),
  ...range('main_page_', 1, 5),
  'map_1',
  ...range('profile_', 1, 8),
  ...range('profile_', 18, 34),
  ...range('activeReports_', 1, 30),
  ...range('trash_', 1, 28),
  ...range('wallet_', 1, 13),
  'no_item',
  'gallery',
  'newOrder_15',
];

// The app's own screen texts, after the shared ones.
const SCREEN_KEYS = [
  'startup_config_failed',
  'startup_store_failed',
  'startup_messaging_failed',
  'config_not_object',
  'config_text_missing',
  'config_text',
  'config_api_base',
  'config_http',
  'config_firebase_object',
  'config_unreachable',
  'config_http_status',
  'config_not_json',
  'page_failed',
  'page_retry',
  'action_close',
  'action_back',
  'action_refresh',
  'action_search',
  'action_send',
  'action_attach_image',
  'action_remove_image',
  'action_play',
  'action_map',
  'action_open_image',
  'message_thread',
  'message_copied',
  'code_input',
  'bottom_bar',
  'dialog_ok',
  'composer_hint',
  'action_record',
  'action_stop_recording',
  'action_pause',
  'action_delete_note',
  'action_stop_playing',
  'cropper_title',
  'cropper_confirm',
  'cropper_cancel',
  'cropper_original',
  'cropper_square',
  'composer_uploading',
  'image_source',
  'image_unreadable',
  'image_preparing',
  'action_zoom_in',
  'action_zoom_out',
  'map_report_place',
  // the new-report form, the walking measurement, the search sheet's pickers
  'newReport_choose',
  'newReport_walkHelp',
  'newReport_startAlreadySet',
  'newReport_accuracy',
  'newReport_coarse',
  'newReport_start',
  'newReport_end',
  'newReport_reset',
  'location_permission_needed',
  'picker_ok',
  'picker_cancel',
  'picker_time',
  // the voice recorder's waits, a part whose code could not be fetched
  'voice_note_starting',
  'voice_note_finishing',
  'voice_recording_time',
  'part_not_loaded',
];

const PERSIAN_LETTER = /[\u0600-\u06FF]/;

afterEach(() => setLocale('fa_IR'));

describe('fa_IR table', () => {
  it.each(SHOWN_FA_TEXTS)('translate(%j) is exactly its Persian text', (key, text) => {
    expect(translate(key as TextKey)).toBe(text);
  });

  it('holds the 121 shared keys in group order, the three added ones, then the screen texts, no key twice', () => {
    expect(FA_IR_KEYS).toHaveLength(124);
    expect(Object.keys(faIR)).toEqual([...FA_IR_KEYS, ...SCREEN_KEYS]);
    const groupSizes = faIRGroups.reduce((sum, group) => sum + Object.keys(group).length, 0);
    expect(groupSizes).toBe(124 + SCREEN_KEYS.length);
  });

  it('says every screen text in Persian, and has it in English too', () => {
    for (const key of SCREEN_KEYS as TextKey[]) {
      expect(translate(key), key).toMatch(PERSIAN_LETTER);
      expect(Object.keys(enUS), key).toContain(key);
    }
  });

  it('has a non-empty text for every key, with the placeholders where they belong', () => {
    for (const key of FA_IR_KEYS) expect(lookUpText(key).trim(), key).not.toBe('');
    expect(faIR['global_1']).toBe('موردی یافت نشد');
    expect(faIR['profile_2']).toContain('@value');
    expect(faIR['wallet_10']).toContain('@price');
    expect(faIR['wallet_12']).toContain('@price');
    expect(faIR['login_8']).toContain('پرتیکا');
  });

  it.each([
    ['no_item', 'موردی یافت نشد'],
    ['gallery', 'گالری'],
    ['newOrder_15', 'خطایی رخ داد، دوباره تلاش کنید'],
  ])('gives %j a Persian text instead of showing the key', (key, text) => {
    expect(translate(key as TextKey)).toBe(text);
  });
});

describe('en_US table', () => {
  it('is the 44 English entries in their order, then the screen texts', () => {
    expect(EN_US_ENTRIES).toHaveLength(44);
    expect(Object.entries(enUS).slice(0, 44)).toEqual(EN_US_ENTRIES);
    expect(Object.keys(enUS).slice(44)).toEqual(SCREEN_KEYS);
  });
});

describe('translate', () => {
  it('accepts only keys of the tables', () => {
    // @ts-expect-error a mistyped key is a type error
    expect(translate('activeReports_99')).toBe('activeReports_99');
    expect(translate('login_9')).toBe('login_9');
  });

  it('fills the named placeholders of a text and leaves unknown ones as they are', () => {
    expect(translateWith('config_http_status', { status: '404' })).toBe('config.json دریافت نشد (HTTP 404)');
    expect(translateWith('config_text_missing', {})).toBe('مقدار "@key" باید متنی غیر خالی باشد');
  });

  it.each([
    ['activeReports_1', 'گزارش های فعال'],
    ['app_name', 'نظارت تالوکس'],
    ['کپی شد', 'کپی شد'],
    ['موردی یافت نشد', 'موردی یافت نشد'],
    ['', ''],
    ['login_9', 'login_9'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
  ])('lookUpText(%j) gives %j', (key, text) => {
    expect(lookUpText(key)).toBe(text);
  });

  it('starts in fa_IR and never shows the English app name there', () => {
    expect(currentLocale()).toBe('fa_IR');
    expect(translate('app_name')).not.toBe(enUS['app_name']);
  });

  it('shows the key itself when no locale is set', () => {
    setLocale(null);
    expect(translate('activeReports_1')).toBe('activeReports_1');
    expect(lookUpText('activeReports_1')).toBe('activeReports_1');
  });

  it('uses the current locale first and falls back to fa_IR for what it lacks', () => {
    setLocale('en_US');
    expect(translate('app_name')).toBe('Rodavix');
    expect(translate('activeReports_1')).toBe('گزارش های فعال');
    expect(lookUpText('unknown_key')).toBe('unknown_key');
  });

  it('follows the lookup order: full locale, its language, fallback locale, fallback language', () => {
    const table: TextTable = new Map([
      [
        'fa_IR',
        new Map([
          ['k', 'fallback locale'],
          ['only_fallback', 'fa_IR text'],
        ]),
      ],
      ['fa', new Map([['only_language', 'fa text']])],
      ['de_DE', new Map([['k', 'full locale']])],
      ['de_AT', new Map([['only_de', 'de_AT text']])],
    ]);
    setLocale('de_DE');
    expect(lookUpText('k', table)).toBe('full locale');
    expect(lookUpText('only_de', table)).toBe('de_AT text');
    expect(lookUpText('only_fallback', table)).toBe('fa_IR text');
    expect(lookUpText('only_language', table)).toBe('fa text');
    expect(lookUpText('nowhere', table)).toBe('nowhere');
    setLocale('de_CH');
    expect(lookUpText('k', table)).toBe('full locale');
    expect(lookUpText('only_de', table)).toBe('de_AT text');
  });

  it('compiles both locales in', () => {
    expect([...textTable.keys()].sort()).toEqual(['en_US', 'fa_IR']);
  });
});
