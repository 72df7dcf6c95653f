import { faDigits } from '../../localization/digits';

/** The home tab's own texts. */
export const homeTexts = {
  loading: 'درحال بارگذاری ...',
  /** Shown when the first load of the level failed and no level is known. */
  loadFailed: 'مراحل بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  sessionExpired: 'اطلاعات ورود شما منقضی شده است. لطفا مجدد وارد شوید.',
  signIn: 'ورود',
  /** A tap on a locked level of the map. */
  levelLocked: 'این مرحله هنوز قفله؛ برای باز شدنش مرحله‌های قبلی رو تموم کن.',
  checkText: 'بررسی متن',
  /** Above the map when the server does not say how many levels there are. */
  moreLevels: ' ۱۰۰۰+ مرحله‌ی دیگر',
  /** Above the map when the current level is the last one. */
  lastLevel: 'این آخرین مرحله است',
  startHere: 'شروع کن',
  contactCard: 'به ما پیام دهید و با گزارش مشکلات و یا پیشنهاد هایتان به بهبود کلمورا کمک کنید.😊',
  instagram: 'اطلاع از ما',
  telegram: 'پیام به ما',
  loginNeeded: 'استفاده از این ویژگی رایگان است ولی ابتدا نیاز است که وارد شوید و یا ثبت نام کنید.',
  cancel: 'انصراف',
  signInOrUp: 'ورود یا ثبت نام',
  updateTitle: 'بروزرسانی کلمورا',
  update: 'بروزرسانی',
  rateTitle: 'با ثبت نظرتون از ما حمایت کنید😊',
  rateMessage: 'اگر از کلمورا رضایت دارید لطفا با دادن ۵ ستاره از ما حمایت کنید.',
  rateOk: 'باشه',
} as const;

/**
 * The line above the map: how many levels follow the current one, as the server counts them; the
 * general promise when it does not say.
 */
export function moreLevelsText(current: number, levelsCount: number | undefined): string {
  if (levelsCount === undefined) return homeTexts.moreLevels;
  const after = levelsCount - current;
  return after > 0 ? `${faDigits(after)} مرحله‌ی دیگر` : homeTexts.lastLevel;
}
