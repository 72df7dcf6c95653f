/*
 * Holds the shared list of development pages, which begins with two entries and grows as page
 * modules push theirs on import.
 */
import type { ComponentType } from 'react';
import { KitPage } from './kit/KitPage';
import { MainScreenHarness } from './kit/MainScreenHarness';

export interface DevPage {
  /**
   * Compared exactly with the URL hash and used as the React key, so it must be unique; with
   * duplicates the first entry wins.
   */
  name: string;
  title: string;
  Component: ComponentType;
}

/** Each development page registers itself here. */
export const devPages: DevPage[] = [
  { name: 'kit', title: 'Control kit', Component: KitPage },
  { name: 'main-screen', title: 'Main screen, reached from outside', Component: MainScreenHarness },
];
