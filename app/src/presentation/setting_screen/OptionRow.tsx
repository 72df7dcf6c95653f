import { CustomImageView } from '../../controls/CustomImageView';
import { AppStyle } from '../../theme/app_style';

export interface OptionRowProps {
  title: string;
  /** Path of a vector icon. */
  icon: string;
  value: string;
  action: () => void;
}

/** A full-width settings row with a bottom border: icon, title, a gap, and the value at the end. */
export function OptionRow({ title, icon, value, action }: OptionRowProps) {
  return (
    <button type="button" className="option-row" onClick={action}>
      <CustomImageView svgPath={icon} width={24} height={24} color="var(--textAndIconDefaultReverseColor)" />
      <span
        className="option-row-title"
        style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}
      >
        {title}
      </span>
      <span
        className="option-row-value"
        dir="auto"
        style={{ ...AppStyle.txtNunitoSemiBold14Black, color: 'var(--textSecondaryColor)' }}
      >
        {value}
      </span>
    </button>
  );
}
