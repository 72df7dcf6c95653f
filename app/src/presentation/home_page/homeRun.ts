/** What the home tab remembers for the rest of the run (not across runs). */
export const homeRun = {
  /** The update dialog was shown in this run. */
  updateDialogShown: false,
  /** The rating prompt was shown in this run. */
  ratePromptShown: false,
  /** The lesson open when the app last stopped was looked for (and reopened) in this run. */
  openLessonChecked: false,
};

/** Tests start each case as a new run. */
export function resetHomeRunForTesting(): void {
  homeRun.updateDialogShown = false;
  homeRun.ratePromptShown = false;
  homeRun.openLessonChecked = false;
}
