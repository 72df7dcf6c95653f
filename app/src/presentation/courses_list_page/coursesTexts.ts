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
} as const;
