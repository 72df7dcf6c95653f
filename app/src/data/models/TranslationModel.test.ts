/*
 * Checks the path from a server word item to the table used for highlighting. fromJson demands
 * four text members and keeps three, listFromJson applies it to a list and fails as a whole, and
 * toHighlightList trims, merges and colours the result. Wrong structure throws, while a wrong
 * colour text only leaves the entry without a background.
 */
import { describe, expect, it } from 'vitest';
import { BLACK_87, TranslationModel, TranslationModelFormatError } from './TranslationModel';

/**
 * The overrides are spread last, so { text: undefined } replaces the good value. requiredString
 * then sees undefined, just as it would for an absent member.
 */
const item = (over: Record<string, unknown> = {}) => ({
  text: 'hello',
  translate: 'سلام',
  color: '#71C535',
  voice_url: '',
  ...over,
});

describe('TranslationModel.fromJson', () => {
  it('reads the three kept members and requires the voice address', () => {
    const model = TranslationModel.fromJson(item());
    expect(model).toEqual(new TranslationModel('hello', 'سلام', '#71C535'));
    expect(model).not.toHaveProperty('voice_url');
  });

  it.each([
    ['without "text"', { text: undefined }],
    ['without "voice_url"', { voice_url: undefined }],
    ['with a number as "color"', { color: 0xff00ff }],
    ['with null as "translate"', { translate: null }],
  ])('fails for an item %s, and with it the whole list', (_name, over) => {
    expect(() => TranslationModel.fromJson(item(over))).toThrow(TranslationModelFormatError);
    // A good item stands first to show that models already read are not returned when a later one
    // throws.
    expect(() => TranslationModel.listFromJson([item(), item(over)])).toThrow(TranslationModelFormatError);
  });

  it('reads an absent list as empty and refuses what is not a list', () => {
    expect(TranslationModel.listFromJson(undefined)).toEqual([]);
    expect(() => TranslationModel.listFromJson({})).toThrow(TranslationModelFormatError);
  });
});

describe('TranslationModel.toHighlightList', () => {
  it('keys by the trimmed text: a later model with the same key replaces the entry and keeps its place', () => {
    const table = TranslationModel.toHighlightList([
      new TranslationModel('dog', 'سگ', '71C535'),
      new TranslationModel('  cat', 'گربه', 'FFF07F'),
      new TranslationModel('cat  ', ' پیشی ', '80FF0000'),
    ]);
    // Setting an existing Map key changes its value but not its position. "cat" therefore stays
    // second, while its translation and colour come from the third model.
    expect([...table.keys()]).toEqual(['dog', 'cat']);
    expect(table.get('cat')).toEqual({ translation: 'پیشی', decoration: { argb: 0x80ff0000 } });
  });

  it('skips blank keys and reads a wrong colour as no colour', () => {
    const table = TranslationModel.toHighlightList([
      new TranslationModel('  ', 'x', 'FFFFFF'),
      new TranslationModel('red', 'قرمز', '#12345G'),
    ]);
    expect([...table.keys()]).toEqual(['red']);
    expect(table.get('red')?.decoration).toEqual({});
  });

  it('gives the style in black 87 %, and no style when none is given', () => {
    const style = { fontSize: 16, fontWeight: 700, color: 'red' };
    const models = [new TranslationModel('a', 'یک', 'FFFFFF')];
    expect(TranslationModel.toHighlightList(models, style).get('a')?.textStyle).toEqual({
      fontSize: 16,
      fontWeight: 700,
      color: BLACK_87,
    });
    // The textStyle member must be left out altogether; a member holding undefined would still
    // count as a property here.
    expect(TranslationModel.toHighlightList(models).get('a')).not.toHaveProperty('textStyle');
  });

  it('gives an empty table for an absent list', () => {
    expect(TranslationModel.toHighlightList(undefined).size).toBe(0);
  });

  // Six digits get the alpha ff, and eight digits bring their own alpha first. Other lengths, such
  // as the seven of "FFF07F0", and non-hexadecimal letters give no colour.
  it.each<[string, number | undefined]>([
    ['#71C535', 0xff71c535],
    ['71C535', 0xff71c535],
    ['80FFF07F', 0x80fff07f],
    ['#80000000', 0x80000000],
    ['#1234', undefined],
    ['FFF07F0', undefined],
    ['GGGGGG', undefined],
    ['', undefined],
  ])('reads the colour %j as %s', (color, argb) => {
    expect(TranslationModel.toHighlightList([new TranslationModel('w', 'و', color)]).get('w')?.decoration.argb).toBe(
      argb,
    );
  });
});
