import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export interface CustomSwitchProps extends PlacementProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** What the switch turns on and off, in Persian. */
  ariaLabel: string;
  className?: string;
}

/** A switch 52 × 22 with an 11 knob and 4 of padding: `blue400` when on, `gray200` when off, 200 ms. */
export function CustomSwitch({ value, onChange, ariaLabel, className, margin, alignment }: CustomSwitchProps) {
  const control = (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      className={['ctl-switch', className].filter(Boolean).join(' ')}
      data-on={value}
      style={{ margin: marginCss(margin) }}
      onClick={() => onChange?.(!value)}
    >
      <span className="ctl-switch-knob" />
    </button>
  );
  return placed(control, alignment);
}
