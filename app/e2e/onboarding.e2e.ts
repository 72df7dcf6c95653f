/*
 * Walks the first-run and sign-in screens: a guest's arrival, the accent choice, the phone number
 * and code, and the profile editor, followed by failed requests, a restart with a code pending,
 * and screens opened directly through dev.html. Faults and preset preferences are put in place
 * before the page loads, because the app meets them while starting. Results are checked on screen,
 * in the stored preferences through pref, and in what the backend recorded. The first test is one
 * long chain on a single page, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { faDigits } from '../src/localization/digits';
import { shoot, shootBothLooks } from './a11y';

/**
 * Typed in Latin digits and used in that form to look up the code and the account at the backend;
 * the screen is expected to show it through faDigits.
 */
const MOBILE = '09121234567';

async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`kelmora.pref.${k}`), key);
  // An absent key gives undefined, which stays distinct from a stored null. Parsing restores the
  // type, so a stored 2 compares as a number and not as text.
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

async function opcodesSent(backend: BackendControl): Promise<number[]> {
  // Requests without an opcode add an empty list and so drop out: opcodes 11, none, 20 become [11,
  // 20].
  return (await backend.requests()).flatMap((r) => (r.opcode === undefined ? [] : [r.opcode]));
}

/**
 * Recolours the page in place without touching the stored preferences, so the journey keeps its
 * state. It lasts until setLight puts the page back, which the callers do before they go on.
 */
async function setDark(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark';
    document.documentElement.style.colorScheme = 'dark';
  });
}

async function setLight(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
    document.documentElement.style.colorScheme = 'light';
  });
}

/** Lets the slide-in of a screen finish before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

test('a fresh start meets the welcome screen, picks the British accent and lands on the main screen as a guest; then signs in with a new number and completes the profile', async ({
  page,
  backend,
}) => {
  // Splash: held a moment by a slow token reply.
  await backend.fault({ path: '/api/app/token', delayMs: 800, count: 1 });
  await page.goto('/');
  // The match is exact because the welcome text also contains this word and would otherwise match
  // too.
  await expect(page.getByText('کلمورا', { exact: true })).toBeVisible();
  await shoot(page, `onboarding-01-splash`);

  // Welcome.
  const guest = page.getByRole('button', { name: 'ورود به عنوان مهمان' });
  await expect(guest).toBeVisible();
  await expect(page.getByText('به "کلمورا" خوش آمدید')).toBeVisible();
  await settle(page);
  await shoot(page, `onboarding-02-welcome`);
  await setDark(page);
  await shoot(page, `onboarding-02-welcome-dark`);
  await setLight(page);

  // The accent chooser: neither option is marked yet.
  await guest.click();
  const british = page.getByRole('button', { name: 'British' });
  await expect(british).toBeVisible();
  await expect(british).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'American' })).toHaveAttribute('aria-pressed', 'false');
  await settle(page);
  await shoot(page, `onboarding-03-accent`);
  await setDark(page);
  await shoot(page, `onboarding-03-accent-dark`);
  await setLight(page);

  await british.click();
  // The main screen's home tab asks for the look once; the light one is taken.
  await page.getByRole('button', { name: 'قالب روشن' }).click();
  // Waits for the chooser to go, so that it is not in the way of the main screen's checks and
  // screenshot.
  await expect(page.getByRole('button', { name: 'قالب روشن' })).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: 'بخش‌های برنامه' })).toBeVisible();
  // These stored values are read once, without retries, so they come after the wait for the tab
  // list. British is kept as 2.
  expect(await pref(page, 'accent')).toBe(2);
  expect(await pref(page, 'FIRST_PASSED')).toBe(true);
  expect(await opcodesSent(backend)).toContain(11);
  await settle(page);
  await shoot(page, `onboarding-04-main-guest`);

  // The profile tab of a guest is the sign-in page.
  await page.getByRole('tab', { name: 'پروفایل من' }).click();
  const mobile = page.getByRole('textbox', { name: 'شماره موبایلت چیه؟' });
  await expect(mobile).toBeVisible();
  await expect(page.getByText('امکانات برات الان محدوده. لطفا وارد حسابت شو')).toBeVisible();
  await settle(page);
  await shoot(page, `onboarding-05-sign-in`);

  await mobile.fill(MOBILE);
  await page.getByRole('button', { name: 'ورود و ثبت نام' }).click();
  await expect(page.getByText(`کد تایید برای شماره ${faDigits(MOBILE)} ارسال شد`)).toBeVisible();
  // The countdown may tick between the reply and this check, so 02:00 and 01:59 both pass.
  await expect(
    page.getByText('درخواست کد جدید در ۰۲:۰۰ دیگه').or(page.getByText('درخواست کد جدید در ۰۱:۵۹ دیگه')),
  ).toBeVisible();
  await expect(page.getByText(`کد تایید به شماره ${faDigits(MOBILE)} فرستاده شد.`)).toBeVisible();
  // The flag that makes a restarted app reopen at the code stage; a later test presets it for
  // that.
  expect(await pref(page, 'VERIFY_OTP_CODE')).toBe(true);
  await shoot(page, `onboarding-06-code`);
  await setDark(page);
  await shoot(page, `onboarding-06-code-dark`);
  await setLight(page);

  // A wrong code first: the field empties and the server's error shows.
  const { code } = await backend.get<{ code: string }>(`/__test/otp?mobile=${MOBILE}`);
  // Guarantees a code that differs from the real one: 0000 unless that is the real one, then 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  const codeField = page.getByRole('textbox', { name: 'کد تایید' });
  // No button is pressed afterwards: typing the digits is what submits the code.
  await codeField.pressSequentially(wrong);
  await expect(page.getByText('کد تایید اشتباه است.')).toBeVisible();
  // The keys of the right code are typed after whatever the field holds, so leftovers of the wrong
  // one would spoil it.
  await expect(codeField).toHaveValue('');

  // The right one signs in as a new learner and opens the profile editor with the picker.
  await codeField.pressSequentially(code);
  await expect(page.getByRole('heading', { name: 'ویرایش پروفایل' })).toBeVisible();
  const picker = page.getByRole('listbox', { name: 'انتخاب آواتار' });
  await expect(picker).toBeVisible();
  // A count of zero also passes on a screen that has not drawn yet, so this stands after the waits
  // for the heading and the picker.
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
  expect(await pref(page, 'is_logged_in')).toBe(true);
  expect(await pref(page, 'EDIT_PROFILE')).toBe(true);
  // Waits for the first avatar's image to finish loading, so the screenshot does not catch it half
  // drawn.
  await expect(picker.getByRole('option').first().locator('img')).toHaveJSProperty('complete', true);
  await settle(page);
  await shoot(page, `onboarding-07-profile-picker`);

  // Saving without an avatar asks for one.
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('لطفا یک آواتار برای خود انتخاب کنید.')).toBeVisible();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();

  await picker.getByRole('option', { name: 'آواتار 3' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تغییر آواتار' })).toBeVisible();
  // The spaces around the name are deliberate: the account is later expected to hold "Sara"
  // without them.
  await page.getByRole('textbox', { name: 'نام' }).fill('  Sara  ');
  await expect(page.getByRole('img', { name: 'آواتار انتخاب‌شده' }).locator('img')).toHaveJSProperty('complete', true);
  await settle(page);
  await shoot(page, `onboarding-08-profile-filled`);
  await setDark(page);
  await shoot(page, `onboarding-08-profile-filled-dark`);
  await setLight(page);

  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('tablist', { name: 'بخش‌های برنامه' })).toBeVisible();
  // Polled because the flag may be cleared a little after the main screen appears.
  await expect.poll(() => pref(page, 'EDIT_PROFILE')).toBe(false);
  const saved = await backend.get<{ name: string; avatar_id: number }>(`/__test/account?mobile=${MOBILE}`);
  // Other fields of the account are ignored; the avatar named 3 must be saved as id 3.
  expect(saved).toMatchObject({ name: 'Sara', avatar_id: 3 });
  await settle(page);
  await shoot(page, `onboarding-09-main-signed-in`);
});

test('a token request that fails offers a retry on the splash screen, which then goes on', async ({
  page,
  backend,
}) => {
  // Three replies fail with 503, then the path answers normally again, which lets the retry reach
  // the welcome screen.
  await backend.fault({ path: '/api/app/token', status: 503, count: 3 });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.')).toBeVisible();
  // The failed start must leave no token behind.
  expect(await pref(page, 'token')).toBeUndefined();
  await shootBothLooks(page, `onboarding-splash-retry`);
  await retry.click();
  await expect(page.getByRole('button', { name: 'ورود به عنوان مهمان' })).toBeVisible();
});

test('a pending code reopens the sign-in page at the code stage after a restart', async ({ page, backend }) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token, FIRST_PASSED: true, VERIFY_OTP_CODE: true });
  await page.goto('/');
  // The preset preferences hold no number, so this text speaks of the learner's mobile without its
  // digits.
  await expect(page.getByText('کد تایید برای شماره موبایلت ارسال شد')).toBeVisible();
  // After a restart the wait begins at 30 seconds instead of two minutes; 29 allows for one tick.
  await expect(page.getByText(/درخواست کد جدید در ۰۰:(۳۰|۲۹) دیگه/)).toBeVisible();
});

test('the profile editor says so when the profile cannot be loaded', async ({ page, backend }) => {
  const { token } = await backend.seed('guest');
  // Fails a single request, so the retry below loads the profile and the picker appears.
  await backend.fault({ opcode: 2, status: 404, count: 1 });
  await presetPreferences(page, { token, FIRST_PASSED: true, is_logged_in: true, EDIT_PROFILE: true });
  await page.goto('/');
  await expect(page.getByText('خطا در بارگذاری اطلاعات!')).toBeVisible();
  await settle(page);
  await shoot(page, `onboarding-profile-load-failed`);
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('listbox', { name: 'انتخاب آواتار' })).toBeVisible();
});

test('the level-passed screen, the waiting screen and the code entry screen', async ({ page }) => {
  await page.goto('/dev.html?theme=light#level-passed');
  await expect(page.getByRole('heading', { name: 'کارِت حرف نداشت!' })).toBeVisible();
  await expect(page.getByText('۲۲+')).toBeVisible();
  await page.waitForTimeout(2500);
  await shoot(page, `onboarding-level-passed`);
  // The query changes along with the look, so the browser loads the page afresh; a change of the
  // hash alone would keep the old one.
  await page.goto('/dev.html?theme=dark#level-passed');
  await expect(page.getByRole('heading', { name: 'کارِت حرف نداشت!' })).toBeVisible();
  await page.waitForTimeout(2500);
  await shoot(page, `onboarding-level-passed-dark`);
  await page.getByRole('button', { name: 'ادامه بدیم' }).click();
  // Text of the page beneath, which shows that the button closed the level-passed screen.
  await expect(page.getByText('صفحه‌ی زیر')).toBeVisible();

  await page.goto('/dev.html?theme=light#loading-screen');
  await expect(page.getByText('چند لحظه لطفاً ...')).toBeVisible();
  await expect(page.locator('img.waiting-rocket')).toHaveJSProperty('complete', true);
  await settle(page);
  await shootBothLooks(page, `onboarding-waiting`);

  await page.goto('/dev.html?theme=light&page=code#code-entry');
  await expect(page.getByRole('heading', { name: 'تایید شماره موبایل' })).toBeVisible();
  await expect(page.getByText('کد جدید در ۱:۵۷ دیگه')).toBeVisible();
  await settle(page);
  await shootBothLooks(page, `onboarding-code-entry`);
});
