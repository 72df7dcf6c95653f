/**
 * Size scaling. The design frame is the phone's own screen, measured once at first use:
 * horizontal sizes are practically unscaled, vertical sizes shrink by the share of the screen
 * that the system bars take, against a fixed allowance of 51.
 */
import type { CSSProperties } from 'react';
import { windowMetrics } from '../../platform/window/metrics';

interface Frame {
  FIGMA_DESIGN_WIDTH: number;
  FIGMA_DESIGN_HEIGHT: number;
  size: { width: number; height: number };
}

let frame: Frame | undefined;

function measured(): Frame {
  if (!frame) {
    const m = windowMetrics();
    frame = {
      FIGMA_DESIGN_WIDTH: Math.trunc(m.width),
      FIGMA_DESIGN_HEIGHT: Math.trunc(m.height),
      size: { width: m.width, height: m.height },
    };
  }
  return frame;
}

/** Forgets the measured frame (tests). */
export function resetSizeUtilsForTesting(): void {
  frame = undefined;
}

export function FIGMA_DESIGN_WIDTH(): number {
  return measured().FIGMA_DESIGN_WIDTH;
}

export function FIGMA_DESIGN_HEIGHT(): number {
  return measured().FIGMA_DESIGN_HEIGHT;
}

/** The screen's width. */
export function width(): number {
  return measured().size.width;
}

/** The screen's height without the top and bottom system insets, read anew on each call. */
export function height(): number {
  const m = windowMetrics();
  return measured().size.height - m.insetTop - m.insetBottom;
}

export function getHorizontalSize(px: number): number {
  const f = measured();
  return f.FIGMA_DESIGN_WIDTH === 0 ? px : (px * width()) / f.FIGMA_DESIGN_WIDTH;
}

export function getVerticalSize(px: number): number {
  const f = measured();
  const frameHeight = f.FIGMA_DESIGN_HEIGHT - 51;
  return frameHeight <= 0 ? px : (px * height()) / frameHeight;
}

/** The smaller of the horizontal and vertical size, with its fraction dropped. */
export function getSize(px: number): number {
  return Math.trunc(Math.min(getHorizontalSize(px), getVerticalSize(px)));
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface InsetsSpec {
  all?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Left and right scale horizontally, top and bottom vertically; "all" sets the four sides; a missing side is 0. */
export function getPadding({ all, left, top, right, bottom }: InsetsSpec = {}): Insets {
  return {
    left: getHorizontalSize(all ?? left ?? 0),
    top: getVerticalSize(all ?? top ?? 0),
    right: getHorizontalSize(all ?? right ?? 0),
    bottom: getVerticalSize(all ?? bottom ?? 0),
  };
}

export const getMargin = getPadding;

/** Physical sides (left stays left in right-to-left layouts), as a CSS inset text. */
export function insetsCss(i: Insets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** Padding as a style. */
export function paddingStyle(spec: InsetsSpec): CSSProperties {
  return { padding: insetsCss(getPadding(spec)) };
}

/** Margin as a style. */
export function marginStyle(spec: InsetsSpec): CSSProperties {
  return { margin: insetsCss(getMargin(spec)) };
}
