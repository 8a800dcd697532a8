import { useState, type CSSProperties, type ReactNode } from 'react';
import type { BaseModel } from '../models/base_model';
import { AppTheme, contrastColor60, css, withOpacity } from './theme';
import { GlyphIcon } from './icon';
import { scaleToScreenWidth } from './text_helpers';

export const loadingPlaceholderAsset = 'assets/images/placeholders/placeholder_loading_image.jpg';
export const iconPlaceholderAsset = 'assets/images/placeholders/placeholder_icon.png';

type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

function boxSize(value: number | undefined): string | number {
  return value === undefined || !Number.isFinite(value) ? '100%' : value;
}

/**
 * A picture from the network, loaded lazily at its box's size; the placeholder asset fills the same
 * box while it loads and when it fails.
 */
export function NetworkImage(props: {
  url: string;
  placeholder: string;
  width?: number;
  height?: number;
  fit?: Fit;
  alt?: string;
}): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.url ? 'loading' : 'failed');
  const fit = props.fit ?? 'cover';
  const box: CSSProperties = {
    position: 'relative',
    width: boxSize(props.width),
    height: boxSize(props.height),
    overflow: 'hidden',
  };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
  };
  const sized = (n: number | undefined) =>
    n !== undefined && Number.isFinite(n) ? Math.round(n) : undefined;
  return (
    <div className="vx-network-image" style={box} data-state={state}>
      {state !== 'loaded' ? <img src={props.placeholder} alt="" aria-hidden style={fill} /> : null}
      {props.url && state !== 'failed' ? (
        <img
          src={props.url}
          alt={props.alt ?? ''}
          loading="lazy"
          decoding="async"
          width={sized(props.width)}
          height={sized(props.height)}
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}

export function networkImageWithPlaceholder(
  url: string,
  placeholder: string,
  options: { width?: number; height?: number; fit?: Fit } = {},
): ReactNode {
  return <NetworkImage url={url} placeholder={placeholder} {...options} />;
}

/** The child with a transparent, rounded (radius 5) button over it. */
export function withTapOverlay(child: ReactNode, onTap?: () => void, label?: string): ReactNode {
  return (
    <div className="vx-tap-overlay">
      {child}
      <button type="button" className="vx-tap-overlay__button" aria-label={label} onClick={() => onTap?.()} />
    </div>
  );
}

function imageBox(item: BaseModel, width: number, height: number): ReactNode {
  const w = scaleToScreenWidth(width);
  const h = scaleToScreenWidth(height);
  return (
    <div
      style={{
        width: w,
        height: h,
        borderRadius: scaleToScreenWidth(15),
        overflow: 'hidden',
        background: css(AppTheme.current.cardColor),
      }}
    >
      {networkImageWithPlaceholder(item.iconUrl300, loadingPlaceholderAsset, { width: w, height: h })}
    </div>
  );
}

/** An item's picture with rounded corners and its title beneath; a tap hands over the item. */
export function RoundedPlaceholderBox<T extends BaseModel>(props: {
  item: T;
  onTap: (item: T) => void;
  width: number;
  height: number;
}): ReactNode {
  const w = scaleToScreenWidth(props.width);
  return withTapOverlay(
    <div className="vx-rounded-box">
      {imageBox(props.item, props.width, props.height)}
      <div
        className="vx-rounded-box__title"
        style={{
          width: w,
          padding: scaleToScreenWidth(10),
          fontSize: scaleToScreenWidth(22),
          color: css(contrastColor60()),
        }}
      >
        {props.item.localizedTitle}
      </div>
    </div>,
    () => props.onTap(props.item),
    props.item.localizedTitle,
  );
}

/** The picture of `RoundedPlaceholderBox` alone. */
export function RoundedPlaceholderTile<T extends BaseModel>(props: {
  item: T;
  onTap: (item: T) => void;
  width: number;
  height: number;
}): ReactNode {
  return withTapOverlay(
    imageBox(props.item, props.width, props.height),
    () => props.onTap(props.item),
    props.item.localizedTitle,
  );
}

/** A banner picture 230 high across the full width, on black at 87 %. */
export function bannerImageBox(url: string): ReactNode {
  return (
    <div style={{ width: '100%', height: 230, background: css(withOpacity(0xff000000, 0.87)) }}>
      {networkImageWithPlaceholder(url, loadingPlaceholderAsset, { height: 230 })}
    </div>
  );
}

/** The broken-picture icon, 40, grey 800, centred. */
export function errorIcon(): ReactNode {
  return (
    <div
      className="vx-error-icon"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <GlyphIcon glyph={58900} size={40} color={css(0xff424242)} />
    </div>
  );
}

/** A light grey block shown while content loads, sized on the 750-wide design. */
export function greyPlaceholderBlock(width: number, height: number): ReactNode {
  return (
    <div
      className="vx-grey-block"
      style={{
        width: scaleToScreenWidth(width),
        height: scaleToScreenWidth(height),
        background: css(0xffeeeeee),
      }}
    />
  );
}

export function buildCenteredText(text: string): ReactNode {
  return <span style={{ textAlign: 'center' }}>{text}</span>;
}

/** A page without app bar that shows one fixed text in its middle (tablet and desktop placeholders). */
export function PlaceholderBody(props: { text: string }): ReactNode {
  return <div className="vx-scaffold vx-centered-text">{props.text}</div>;
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Content kept inside the device's safe area, with the insets painted in one colour: strips across
 * the top and the bottom, and between them strips down the left and the right. `bottom: false`
 * leaves the bottom inset to what sits below (the main shell's tab bar keeps it itself).
 */
export function InsetStrips(props: { color: number; bottom?: boolean; children: ReactNode }): ReactNode {
  const color = css(props.color);
  const bottomInset = props.bottom === false ? '0px' : 'env(safe-area-inset-bottom, 0px)';
  const strip = (style: CSSProperties) => (
    <div aria-hidden style={{ position: 'absolute', background: color, ...style }} />
  );
  return (
    <div className="vx-inset-strips" style={{ position: 'absolute', inset: 0 }}>
      {strip({ top: 0, left: 0, right: 0, height: 'env(safe-area-inset-top, 0px)' })}
      {strip({ bottom: 0, left: 0, right: 0, height: bottomInset })}
      {strip({
        top: 'env(safe-area-inset-top, 0px)',
        bottom: bottomInset,
        left: 0,
        width: 'env(safe-area-inset-left, 0px)',
      })}
      {strip({
        top: 'env(safe-area-inset-top, 0px)',
        bottom: bottomInset,
        right: 0,
        width: 'env(safe-area-inset-right, 0px)',
      })}
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          bottom: bottomInset,
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          overflow: 'hidden',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
