import { textStyle } from '../theme/app_style';
import { ColorConstant as C } from '../theme/ColorConstant';
import { argbToCss } from '../core/utils/colors';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export const CheckboxFontStyle = {
  YekanBakhMedium16: 'YekanBakhMedium16',
  NunitoSemiBold14: 'NunitoSemiBold14',
} as const;
export type CheckboxFontStyle = (typeof CheckboxFontStyle)[keyof typeof CheckboxFontStyle];

export interface CustomCheckboxProps extends PlacementProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** Shown beside the box; a tap on the whole row toggles. */
  text?: string;
  fontStyle?: CheckboxFontStyle;
  /** The accessible name when there is no text. */
  ariaLabel?: string;
  className?: string;
}

/**
 * A check box with its text; the check is `lightGreen600`. The text takes the look's own text
 * colour (gray 800 vanished on the dark pages), and the green one its readable shade.
 */
export function CustomCheckbox({
  value,
  onChange,
  text,
  fontStyle,
  ariaLabel,
  className,
  margin,
  alignment,
}: CustomCheckboxProps) {
  const style =
    fontStyle === 'YekanBakhMedium16'
      ? { ...textStyle('yekanBakh', 16, 500, C.gray800), color: 'var(--textAndIconDefaultReverseColor)' }
      : { ...textStyle('nunito', 14, 600, C.lightGreen600), color: 'var(--readableGreenText)' };
  const row = (
    <label
      className={['ctl-checkbox', className].filter(Boolean).join(' ')}
      style={{ ...style, margin: marginCss(margin) }}
    >
      <input
        type="checkbox"
        checked={value}
        aria-label={text ? undefined : ariaLabel}
        onChange={(e) => onChange?.(e.target.checked)}
        style={{ accentColor: argbToCss(C.lightGreen600) }}
      />
      {text ? <span>{text}</span> : null}
    </label>
  );
  return placed(row, alignment);
}
