import { useState, type CSSProperties } from 'react';
import { argbToCss } from '../core/utils/colors';
import { getHorizontalSize, getVerticalSize } from '../core/utils/size_utils';
import { tr } from '../localization/AppLocalization';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export const IMAGE_NOT_FOUND = 'assets/images/image_not_found.png';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

interface CustomImageViewBaseProps extends PlacementProps {
  /** An SVG asset; shown first when set. */
  svgPath?: string;
  /** A network picture; shown when no SVG is set. */
  url?: string;
  /** An asset picture; shown when neither an SVG nor a network picture is set. */
  imagePath?: string;
  /** Design units. */
  height?: number;
  width?: number;
  /** Recolours an SVG (ARGB number or CSS colour). */
  color?: number | string;
  /** "contain" for SVG and "cover" for pictures by default. */
  fit?: BoxFit;
  /** Clips the picture to this corner radius (pixels). */
  radius?: number;
  /** A CSS border, e.g. "2px solid #fff". */
  border?: string;
  /** Shown when a network picture fails. */
  placeHolder?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A tappable picture says what a tap does (`alt`, for screen readers); other pictures may say
 * what they show, and without it they are decorative.
 */
export type CustomImageViewProps = CustomImageViewBaseProps &
  ({ onTap: () => void; alt: string } | { onTap?: undefined; alt?: string });

function which({ svgPath, url, imagePath }: CustomImageViewProps): 'svg' | 'url' | 'image' | undefined {
  if (svgPath) return 'svg';
  if (url) return 'url';
  if (imagePath) return 'image';
  return undefined;
}

function cssColor(color: number | string): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** One view for SVG assets (optionally tinted), network pictures and asset pictures. */
export function CustomImageView(props: CustomImageViewProps) {
  const { height, width, radius, border, onTap, alt, className, style, margin, alignment } = props;
  const kind = which(props);
  if (!kind) return null;
  const box: CSSProperties = {
    width: width === undefined ? undefined : getHorizontalSize(width),
    height: height === undefined ? undefined : getVerticalSize(height),
    borderRadius: radius,
    border,
    margin: marginCss(margin),
    ...style,
  };
  const picture = <Picture {...props} kind={kind} />;
  const classes = [
    'ctl-image',
    radius !== undefined || border ? 'ctl-image-clip' : '',
    onTap ? 'ctl-tappable' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const view = onTap ? (
    <button type="button" className={classes} style={box} onClick={onTap} aria-label={alt}>
      {picture}
    </button>
  ) : (
    <span className={classes} style={box} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
      {picture}
    </span>
  );
  return placed(view, alignment);
}

function Picture(props: CustomImageViewProps & { kind: 'svg' | 'url' | 'image' }) {
  const { kind, svgPath, url, imagePath, color, fit } = props;
  if (kind === 'svg' && svgPath) {
    if (color !== undefined) {
      // A tint paints the drawing's shape in one colour, as a colour filter does.
      const mask = `url("${svgPath}") center / ${fit ?? 'contain'} no-repeat`;
      return (
        <span
          className="ctl-image-fill ctl-image-tinted"
          data-src={svgPath}
          style={{ backgroundColor: cssColor(color), WebkitMask: mask, mask }}
        />
      );
    }
    return (
      <img className="ctl-image-fill" src={svgPath} alt="" draggable={false} style={{ objectFit: fit ?? 'contain' }} />
    );
  }
  if (kind === 'url' && url) return <NetworkPicture key={url} {...props} url={url} />;
  return (
    <img className="ctl-image-fill" src={imagePath} alt="" draggable={false} style={{ objectFit: fit ?? 'cover' }} />
  );
}

function NetworkPicture({ url, fit, placeHolder }: CustomImageViewProps & { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <img
        className="ctl-image-fill"
        src={placeHolder ?? IMAGE_NOT_FOUND}
        alt=""
        draggable={false}
        style={{ objectFit: fit ?? 'cover' }}
      />
    );
  }
  return (
    <>
      {phase === 'loading' ? (
        <span className="ctl-image-progress" role="progressbar" aria-label={tr('lbl_loading')}>
          <span />
        </span>
      ) : null}
      <img
        className="ctl-image-fill"
        src={url}
        alt=""
        draggable={false}
        style={{ objectFit: fit ?? 'cover', visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}
