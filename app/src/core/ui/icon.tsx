import type { CSSProperties, ReactNode } from 'react';
import { brokenImageIcon } from './icon_shapes/broken_image';
import { errorIcon } from './icon_shapes/error';
import { infoIcon } from './icon_shapes/info';
import { timerOffIcon } from './icon_shapes/timer_off';
import { warningIcon } from './icon_shapes/warning';
import type { IconShape } from './icon_shape';
import { Glyphs } from './glyphs';

/**
 * An icon drawn as inline SVG from the outlines in `icon_shapes/` (only the icons in use are
 * shipped, and each chunk carries the ones its screens draw). The screens' own code point is kept
 * beside it as `data-glyph`: the icon sets number their glyphs differently.
 */
export function Icon(props: {
  shape: IconShape;
  glyph?: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}): ReactNode {
  const size = props.size ?? 24;
  const [, , w, h] = props.shape.viewBox.split(' ').map(Number);
  return (
    <svg
      className="vx-icon"
      viewBox={props.shape.viewBox}
      width={(size * w) / h}
      height={size}
      fill="currentColor"
      aria-hidden={props.title ? undefined : true}
      aria-label={props.title}
      role={props.title ? 'img' : undefined}
      focusable="false"
      data-glyph={props.glyph}
      style={{ color: props.color, ...props.style }}
    >
      <path d={props.shape.d} />
    </svg>
  );
}

/**
 * The designs' Material code points and the icons they mean. 58959 is the snackbars' default, the
 * information sign; 58983 is the error sign of failed requests, refusals included (the service's
 * own "no" is no lost network); 58781 is the error sign of a form's wrong entry.
 */
export const glyphShapes: Record<number, IconShape> = {
  [Glyphs.info]: infoIcon,
  [Glyphs.error]: errorIcon,
  [Glyphs.warning]: warningIcon,
  59354: infoIcon,
  [Glyphs.requestError]: errorIcon,
  [Glyphs.entryError]: errorIcon,
  59879: timerOffIcon,
  58900: brokenImageIcon,
};

/** A code point's icon; one the designs leave open shows the information sign. */
export function GlyphIcon(props: {
  glyph: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <Icon
      shape={glyphShapes[props.glyph] ?? infoIcon}
      glyph={props.glyph}
      size={props.size}
      color={props.color}
      style={props.style}
    />
  );
}
