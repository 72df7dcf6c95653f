/** The writing tutor's own texts, exactly as the app shows them. */

/** The first-time coach mark on the floating-window button. */
export const TUTOR_WINDOW_COACH_MARK =
  'با لمس این گزینه، این صفحه به صورت یک پنجره ی شناور و کوچک در اختیارت قرار می گیره و میتونی در هر جایی و هر برنامه ای از راهنمایی این معلم استفاده کنی😊';

/** Asked before opening the floating window where the app may not draw over other apps yet. */
export const APPEAR_ON_TOP_PERMISSION =
  'برای نمایش برنامه به صورت پنجره‌ی شناور، نیاز به دسترسی "Appear on top" است. این گزینه به شما امکان می‌دهد تا پنجره ی کلمورا را به صورت برجسته بر روی سایر برنامه ها مشاهده کنید. آیا هم اکنون تمایل به فعال سازی این دسترسی دارید؟ در صورتی که "بله" را انتخاب کنید، ما شما را به تنظیمات مربوطه هدایت می کنیم و شما لازم است که این گزینه را برای Kelmora‌ روشن نمایید.';

export const FLOATING_WINDOW = 'پنجره شناور';
export const CANCEL = 'انصراف';
export const YES = 'بله';
