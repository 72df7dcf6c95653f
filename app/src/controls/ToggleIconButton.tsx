import { useState } from 'react';
import { MaterialColors } from '../theme/ColorConstant';
import { CustomImageView } from './CustomImageView';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export interface ToggleIconButtonProps extends PlacementProps {
  /** Shown while the flag is off. */
  icon: string;
  /** Shown, tinted grey, while the flag is on. */
  selectedIcon: string;
  /** The starting flag; a new value from the parent takes over. */
  value: boolean;
  /** Called with the flag as it was before the tap; the flag then flips. */
  onTap?: (value: boolean) => void;
  /** Design units. */
  size?: number;
  ariaLabel: string;
  className?: string;
}

export function ToggleIconButton({
  icon,
  selectedIcon,
  value,
  onTap,
  size = 24,
  ariaLabel,
  className,
  margin,
  alignment,
}: ToggleIconButtonProps) {
  const [flag, setFlag] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setFlag(value);
  }
  const button = (
    <button
      type="button"
      className={['ctl-toggle-icon', 'ctl-tappable', className].filter(Boolean).join(' ')}
      aria-label={ariaLabel}
      aria-pressed={flag}
      style={{ margin: marginCss(margin) }}
      onClick={() => {
        onTap?.(flag);
        setFlag(!flag);
      }}
    >
      {flag ? (
        <CustomImageView svgPath={selectedIcon} color={MaterialColors.grey} width={size} height={size} />
      ) : (
        <CustomImageView svgPath={icon} width={size} height={size} />
      )}
    </button>
  );
  return placed(button, alignment);
}
