import { AppStyle } from '../theme/app_style';
import { CustomImageView } from './CustomImageView';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

interface AppbarImageBaseProps extends PlacementProps {
  svgPath: string;
  /** Design units. */
  height?: number;
  width?: number;
  color?: number | string;
}

/** An icon that can be tapped says what it does, in Persian. */
export type AppbarImageProps = AppbarImageBaseProps &
  ({ onTap: () => void; ariaLabel: string } | { onTap?: undefined; ariaLabel?: string });

/** An SVG icon in the app bar. */
export function AppbarImage(props: AppbarImageProps) {
  const { svgPath, height, width, color, margin, alignment } = props;
  const common = { className: 'ctl-appbar-image', svgPath, height, width, color, style: { margin: marginCss(margin) } };
  return placed(
    props.onTap ? (
      <CustomImageView {...common} onTap={props.onTap} alt={props.ariaLabel} />
    ) : (
      <CustomImageView {...common} alt={props.ariaLabel} />
    ),
    alignment,
  );
}

export interface AppbarTextProps extends PlacementProps {
  text: string;
  onTap?: () => void;
  className?: string;
}

function AppbarText({
  text,
  onTap,
  className,
  margin,
  alignment,
  style,
}: AppbarTextProps & { style: React.CSSProperties }) {
  const content = (
    <h1
      className={['ctl-appbar-text', className].filter(Boolean).join(' ')}
      style={{ ...style, color: 'var(--titleColor)', margin: marginCss(margin) ?? 0 }}
      onClick={onTap}
    >
      {text}
    </h1>
  );
  return placed(content, alignment);
}

/** The app-bar title: `txtYekanBakhBold22` in the theme's title colour, one line. */
export function AppbarTitle(props: AppbarTextProps) {
  return <AppbarText {...props} style={AppStyle.txtYekanBakhBold22} />;
}

/** The app-bar subtitle: `txtNunitoBold16` in the theme's title colour, one line. */
export function AppbarSubtitle(props: AppbarTextProps) {
  return <AppbarText {...props} style={AppStyle.txtNunitoBold16} />;
}

/** The back arrow's drawn size, the same on every screen (CSS pixels, not scaled). */
export const BACK_ARROW_SIZE = 24;

export interface AppbarBackButtonProps {
  onTap: () => void;
  /** The arrow's colour; the app bar's title colour by default. */
  color?: string;
  className?: string;
}

/**
 * The back arrow of every app bar: one size, at the bar's start (the right edge in Persian),
 * pointing right, tapped in a 48 × 48 area.
 */
export function AppbarBackButton({ onTap, color = 'var(--titleColor)', className }: AppbarBackButtonProps) {
  return (
    <button
      type="button"
      className={['ctl-appbar-back', className].filter(Boolean).join(' ')}
      aria-label="بازگشت"
      onClick={onTap}
    >
      <CustomImageView
        svgPath="assets/images/img_arrowright.svg"
        color={color}
        style={{ width: BACK_ARROW_SIZE, height: BACK_ARROW_SIZE }}
      />
    </button>
  );
}
