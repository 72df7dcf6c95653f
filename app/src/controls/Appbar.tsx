import { AppStyle } from '../theme/app_style';
import { CustomImageView } from './CustomImageView';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export interface AppbarImageProps extends PlacementProps {
  svgPath: string;
  /** Design units. */
  height?: number;
  width?: number;
  onTap?: () => void;
  /** What the icon does, in Persian; required when it can be tapped. */
  ariaLabel?: string;
  color?: number | string;
}

/** An SVG icon in the app bar. */
export function AppbarImage({ svgPath, height, width, onTap, ariaLabel, color, margin, alignment }: AppbarImageProps) {
  return placed(
    <CustomImageView
      className="ctl-appbar-image"
      svgPath={svgPath}
      height={height}
      width={width}
      color={color}
      onTap={onTap}
      alt={ariaLabel}
      style={{ margin: marginCss(margin) }}
    />,
    alignment,
  );
}

export interface AppbarTextProps extends PlacementProps {
  text: string;
  onTap?: () => void;
  className?: string;
}

function AppbarText({ text, onTap, className, margin, alignment, style }: AppbarTextProps & { style: React.CSSProperties }) {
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
