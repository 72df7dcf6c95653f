import type { CSSProperties, ReactNode } from 'react';
import { getMargin, insetsCss, type InsetsSpec } from '../core/utils/size_utils';

/** Where a control sits inside its aligned box (physical sides, as in the design). */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** What every control takes besides its own parameters. */
export interface PlacementProps {
  /** Insets around the control, in design units (scaled like `getMargin`). */
  margin?: InsetsSpec;
  /** When set, the control is placed inside a box with this alignment. */
  alignment?: Alignment;
}

const justify: Record<Alignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export function marginCss(margin: InsetsSpec | undefined): string | undefined {
  return margin ? insetsCss(getMargin(margin)) : undefined;
}

/** Wraps a control in its aligned box, when it has an alignment. */
export function placed(node: ReactNode, alignment: Alignment | undefined): ReactNode {
  if (!alignment) return node;
  const [justifyContent, alignItems] = justify[alignment];
  // The box is laid out left to right so that "left" means left in both text directions.
  return (
    <div className="ctl-aligned" style={{ display: 'flex', direction: 'ltr', justifyContent, alignItems }}>
      {node}
    </div>
  );
}
