import { getHorizontalSize } from '../core/utils/size_utils';

const r = (px: number) => getHorizontalSize(px);

/** Corner radii in pixels (all four corners), scaled horizontally; `customBorderTL20` is a CSS text. */
export const BorderRadiusStyle = {
  get circleBorder10() {
    return r(10);
  },
  get circleBorder17() {
    return r(17);
  },
  get circleBorder60() {
    return r(60);
  },
  get circleBorder95() {
    return r(95);
  },
  get circleBorder126() {
    return r(126);
  },
  get roundedBorder12() {
    return r(12);
  },
  get roundedBorder13() {
    return r(13);
  },
  get roundedBorder16() {
    return r(16);
  },
  get roundedBorder20() {
    return r(20);
  },
  get roundedBorder21() {
    return r(21);
  },
  get roundedBorder24() {
    return r(24);
  },
  /** 20 on the two top corners only. */
  get customBorderTL20() {
    return `${r(20)}px ${r(20)}px 0 0`;
  },
};
