/*
 * Checks text lookup against the real Persian and English tables, with no mocks. Calls to tr go
 * through the one shared AppLocalization, whose locale is fixed to Persian, while the delegate's
 * load builds a separate instance for the locale it is given. That is why the English text can be
 * read here without changing what tr returns.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalization, AppLocalizationDelegate, tr } from './AppLocalization';
import { enUs } from './enUs';
import { faIr } from './faIr';

describe('localized texts', () => {
  // The msg14 row expects the key back, which is also what getString gives for a key its table
  // lacks.
  it.each([
    ['lbl12', 'موضوعات'],
    ['app_subname', 'دقیق‌ترین راه یادگیری زبان انگلیسی\nبا کمک هوش مصنوعی'],
    ['msg14', 'msg14'],
    ['app_version', 'V '],
    ['msg7', 'در این بخش می‌تونی آموزش خودت رو بر اساس یک موضوع خاص دنبال کنی'],
    ['skip', 'رد کردن'],
  ])('"%s".tr', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('keeps the exact characters of the long hints', () => {
    expect(tr('full_translate_hint').endsWith('کم می‌کنم🙂\u200e')).toBe(true);
    expect(tr('intro_help_01_story').split('\n')).toHaveLength(4);
    expect(tr('intro_help_01_first_chat').endsWith('لمس کن. ')).toBe(true);
    expect(tr('intro_help_01_first_wordTranslate').split('\n')[1]!.startsWith(' سعی')).toBe(true);
  });

  it('has the same keys in both tables but the one the English table replaces', () => {
    const fa = Object.keys(faIr).filter((k) => k !== 'chat_hintForSendMessage_hint');
    // Each table has one key the other lacks, so each is dropped first. The array comparison also
    // covers order: both tables must declare their keys in the same sequence.
    const en = Object.keys(enUs).filter((k) => k !== 'chat_rtl_TextTyped_hint');
    expect(en).toEqual(fa);
    expect(enUs.chat_rtl_TextTyped_hint).toBeDefined();
    expect(Object.values(faIr).every((t) => t.length > 0)).toBe(true);
  });

  it('is Persian whatever the phone says, and supports fa and en only', () => {
    expect(AppLocalization.of().locale.languageCode).toBe('fa');
    expect(AppLocalization.languages()).toEqual(['en', 'fa']);
    // Upper case passes because the code is lowered before the table names are searched.
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'FA' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(AppLocalizationDelegate.load({ languageCode: 'en' }).getString('lbl12')).toBe('Subjects');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});
