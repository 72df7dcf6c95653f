/** The writing tutor's own texts, exactly as the app shows them. */

/** The first-time coach mark on the floating-window button. */
export const TUTOR_WINDOW_COACH_MARK =
  'با لمس این گزینه، این صفحه به صورت یک پنجره‌ی شناور و کوچک در اختیارت قرار می‌گیره و می‌تونی در هر جایی و هر برنامه‌ای از راهنمایی این معلم استفاده کنی😊';

/** Asked before opening the floating window where the app may not draw over other apps yet. */
export const APPEAR_ON_TOP_PERMISSION =
  'برای نمایش برنامه به صورت پنجره‌ی شناور، نیاز به دسترسی "Appear on top" است. این گزینه به شما امکان می‌دهد تا پنجره‌ی کلمورا را به صورت برجسته بر روی سایر برنامه‌ها مشاهده کنید. آیا هم‌اکنون تمایل به فعال‌سازی این دسترسی دارید؟ در صورتی که "بله" را انتخاب کنید، ما شما را به تنظیمات مربوطه هدایت می‌کنیم و شما لازم است که این گزینه را برای Kelmora‌ روشن نمایید.';

export const FLOATING_WINDOW = 'پنجره شناور';
export const CANCEL = 'انصراف';
export const YES = 'بله';
