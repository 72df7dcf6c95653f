import type { ComponentType } from 'react';

export interface DevPage {
  name: string;
  title: string;
  Component: ComponentType;
}

/** Each development page registers itself here. */
export const devPages: DevPage[] = [];
