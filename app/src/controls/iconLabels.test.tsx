import { render, screen } from '@testing-library/react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppbarImage } from './Appbar';
import { CustomIconButton } from './CustomIconButton';
import { CustomImageView } from './CustomImageView';
import { ToggleIconButton } from './ToggleIconButton';

const PERSIAN_LETTER = /[\u0600-\u06FF]/;
const noop = () => {};

describe('an icon control says what it does, in Persian', () => {
  it.each<[string, ReactElement]>([
    ['CustomIconButton', <CustomIconButton ariaLabel="بستن" child={<svg aria-hidden="true" />} onTap={noop} />],
    ['ToggleIconButton', <ToggleIconButton ariaLabel="بستن" icon="a.svg" selectedIcon="b.svg" value={false} />],
    ['a tappable AppbarImage', <AppbarImage ariaLabel="بستن" svgPath="a.svg" onTap={noop} />],
    ['a tappable CustomImageView', <CustomImageView alt="بستن" svgPath="a.svg" onTap={noop} />],
  ])('%s is a button named by its label', (_name, element) => {
    render(element);
    expect(screen.getByRole('button', { name: 'بستن' })).toBeInTheDocument();
  });

  it('cannot be written without a label', () => {
    // Each line is a type error; the type check fails should one of them compile.
    // @ts-expect-error an icon button needs its label
    void (<CustomIconButton child={null} onTap={noop} />);
    // @ts-expect-error a toggle needs its label
    void (<ToggleIconButton icon="a.svg" selectedIcon="b.svg" value={false} />);
    // @ts-expect-error a tappable app-bar icon needs its label
    void (<AppbarImage svgPath="a.svg" onTap={noop} />);
    // @ts-expect-error a tappable picture needs its label
    void (<CustomImageView svgPath="a.svg" onTap={noop} />);
    expect(true).toBe(true);
  });
});

/** The app's own view sources (tests and the developer pages aside). */
function viewSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return viewSources(path);
    return name.endsWith('.tsx') && !name.endsWith('.test.tsx') ? [path] : [];
  });
}

describe('labels written in the code', () => {
  const root = join(__dirname, '..');
  // aria-label="…", ariaLabel="…", alt="…", and the same in braces with a plain string.
  const literal = /\b(?:aria-label|ariaLabel|alt)=(?:"([^"]*)"|\{'([^']*)'\}|\{"([^"]*)"\})/g;
  const labels = viewSources(root).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => ({
      file: relative(root, file),
      label: m[1] ?? m[2] ?? m[3] ?? '',
    })),
  );

  it('are found', () => {
    expect(labels.length).toBeGreaterThan(50);
  });

  it('are Persian, or empty for a picture that only decorates', () => {
    const foreign = labels.filter(({ label }) => label !== '' && !PERSIAN_LETTER.test(label));
    expect(foreign).toEqual([]);
  });
});
