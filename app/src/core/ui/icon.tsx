import type { CSSProperties, ReactNode } from 'react';
import * as icons from './icon_shapes';
import type { IconShape } from './icon_shapes';

/**
 * An icon drawn as inline SVG from the outlines in `icon_shapes.ts` (only the icons in use are
 * shipped, and each chunk carries the ones its screens draw). The screens' own code point is kept
 * beside it as `data-glyph`: the icon sets number their glyphs differently.
 */
export function Icon(props: { shape: IconShape; glyph?: number; size?: number; color?: string; style?: CSSProperties; title?: string }): ReactNode {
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

/** The designs' Material code points and the icons they mean. */
export const glyphShapes: Record<number, IconShape> = {
  58959: icons.checkCircle,
  59136: icons.error,
  60118: icons.warning,
  59354: icons.info,
  58983: icons.cloudOff,
  59879: icons.timerOff,
  58900: icons.brokenImage,
};

export function GlyphIcon(props: { glyph: number; size?: number; color?: string; style?: CSSProperties }): ReactNode {
  return <Icon shape={glyphShapes[props.glyph] ?? icons.help} glyph={props.glyph} size={props.size} color={props.color} style={props.style} />;
}
