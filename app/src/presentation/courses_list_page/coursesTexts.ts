import { faDigits } from '../../localization/digits';

/** The courses tab's own texts (the rest come from the localization table). */
export const coursesTexts = {
  ownSubject: 'موضوع دلخواه خود را بنویسید',
  signInNeeded: 'برای انتخاب موضوع ابتدا وارد شوید یا ثبت نام کنید.',
  cancel: 'انصراف',
  signIn: 'ورود یا ثبت نام',
  // Ours: a load that failed or brought nothing says so instead of spinning on.
  loadFailed: 'موضوع‌ها بارگیری نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.',
  retry: 'تلاش دوباره',
  empty: 'فعلاً موضوعی برای انتخاب نیست.',
  /** A card the server sent without an id cannot be chosen. */
  notSelectable: 'این موضوع هنوز آماده نیست. لطفاً موضوع دیگری انتخاب کن.',
  /** A search that matches no card. */
  noMatch: (search: string) =>
    search.trim() === '' ? 'موضوعی پیدا نشد.' : `موضوعی با «${search.trim()}» پیدا نشد. کلمه‌ی دیگری را امتحان کن.`,
  /** The chosen subject's own lesson is a level not yet open: the current one opens meanwhile. */
  subjectLater: (level: number) =>
    `درس این موضوع در مرحله‌ی ${faDigits(level)} است و هنوز باز نشده؛ فعلاً درس مرحله‌ی کنونی باز شد.`,
} as const;
