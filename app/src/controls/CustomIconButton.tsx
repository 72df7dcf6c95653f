/*
 * Draws an icon-only button whose corner radius and colours are looked up from a shape name and a
 * variant name. Both names are optional and fall back to a default, so a caller can give just the
 * accessible name. Sizes arrive in design units and are scaled before they become inline styles,
 * and the finished button is handed to the shared placement helper for its alignment.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../core/utils/colors';
import { getHorizontalSize, getPadding, getVerticalSize, insetsCss } from '../core/utils/size_utils';
import { ColorConstant as C } from '../theme/ColorConstant';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export const IconButtonShape = {
  CircleBorder22: 'CircleBorder22',
  CircleBorder21: 'CircleBorder21',
  CircleBorder34: 'CircleBorder34',
  CircleBorder18: 'CircleBorder18',
} as const;
/**
 * A union of the object's values, so IconButtonShape.CircleBorder22 and the plain string
 * 'CircleBorder22' are both accepted.
 */
export type IconButtonShape = (typeof IconButtonShape)[keyof typeof IconButtonShape];

export const IconButtonVariant = {
  FillGray700: 'FillGray700',
  FillBlue400: 'FillBlue400',
  OutlineIndigo400: 'OutlineIndigo400',
  OutlineWhiteA700: 'OutlineWhiteA700',
  OutlineGray900: 'OutlineGray900',
  standard: 'standard',
} as const;
export type IconButtonVariant = (typeof IconButtonVariant)[keyof typeof IconButtonVariant];

/** Corner radius of a shape; `CircleBorder21` is 30, as drawn in the design. */
export function iconButtonRadius(shape: IconButtonShape | undefined): number {
  switch (shape) {
    case 'CircleBorder22':
      return 22;
    case 'CircleBorder21':
      return 30;
    case 'CircleBorder34':
      return 34;
    // Takes CircleBorder18 as well as a missing shape.
    default:
      return 18;
  }
}

/**
 * Colours are ARGB numbers, turned into CSS when the button is drawn. Record makes the compiler
 * demand an entry for a newly added variant, and an entry without a border is drawn with none.
 */
export const iconButtonVariantColors: Record<IconButtonVariant, { fill: number; border?: number }> = {
  FillGray700: { fill: C.gray700 },
  FillBlue400: { fill: C.blue400 },
  OutlineIndigo400: { fill: C.blue400, border: C.indigo400 },
  OutlineWhiteA700: { fill: C.orangeA100, border: C.whiteA700 },
  OutlineGray900: { fill: C.orangeA100, border: 0xff212121 },
  standard: { fill: C.deepPurpleA100, border: C.deepPurple300 },
};

export interface CustomIconButtonProps extends PlacementProps {
  shape?: IconButtonShape;
  variant?: IconButtonVariant;
  /** Design units. */
  height?: number;
  width?: number;
  child?: ReactNode;
  onTap?: () => void;
  /** What the button does, in Persian (the button shows only an icon). */
  ariaLabel: string;
  className?: string;
  /**
   * Spread last over the computed styles, so a key set here replaces the size, padding, radius or
   * colours worked out from the other props.
   */
  style?: CSSProperties;
}

/** A round icon button: inner padding 9, colours by variant. */
export function CustomIconButton({
  shape,
  variant,
  height,
  width,
  child,
  onTap,
  ariaLabel,
  className,
  style,
  margin,
  alignment,
}: CustomIconButtonProps) {
  const colors = iconButtonVariantColors[variant ?? 'standard'];
  const button = (
    <button
      type="button"
      className={['ctl-icon-button', className].filter(Boolean).join(' ')}
      aria-label={ariaLabel}
      onClick={onTap}
      style={{
        width: width === undefined ? undefined : getHorizontalSize(width),
        height: height === undefined ? undefined : getVerticalSize(height),
        margin: marginCss(margin),
        padding: insetsCss(getPadding({ all: 9 })),
        borderRadius: getHorizontalSize(iconButtonRadius(shape)),
        backgroundColor: argbToCss(colors.fill),
        border: colors.border === undefined ? 'none' : `1px solid ${argbToCss(colors.border)}`,
        ...style,
      }}
    >
      {child}
    </button>
  );
  // The margin is already on the button itself, so only the alignment is passed on.
  return placed(button, alignment);
}
