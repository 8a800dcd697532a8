// Pictures of the catalogue: a network image over its placeholder, the rounded poster tile and the
// tap overlay that list items sit under.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useInVirtualRow } from '../../core/ui/virtual_row';
import type { BaseModel } from '../../core/models/base_model';
import { AppTheme, css } from '../../core/ui/theme';
import { scaleToScreenWidth } from '../../core/ui/text_helpers';
import './catalogue.css';

export const loadingPlaceholder = 'assets/images/placeholders/placeholder_loading_image.jpg';
export const iconPlaceholder = 'assets/images/placeholders/placeholder_icon.png';

/** Service pictures come as addresses on the serving origin ("/media/…"); assets relative to the app. */
export function pictureAddress(address: string): string {
  if (address === '' || /^(https?:|data:|blob:)/.test(address) || address.startsWith('/')) return address;
  return new URL(address, document.baseURI).toString();
}

/** Pictures asked for ahead of their screen, held until they have arrived. */
const ahead = new Set<HTMLImageElement>();
/**
 * Addresses already asked for ahead in this run, each with its arrival: asking again (the start and
 * the shell both do) adds nothing.
 */
const askedAhead = new Map<string, Promise<void>>();

/**
 * Asks for pictures a screen is about to draw, at high priority unless told otherwise; its own
 * images then find them cached. Settles once every one of them has arrived or failed.
 */
export function preloadPictures(
  addresses: readonly string[],
  priority: 'high' | 'low' = 'high',
): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const arrivals: Promise<void>[] = [];
  for (const address of addresses) {
    let arrival = askedAhead.get(address);
    if (!arrival) {
      const picture = new Image();
      picture.fetchPriority = priority;
      picture.decoding = 'async';
      ahead.add(picture);
      arrival = new Promise<void>((resolve) => {
        picture.onload = () => {
          ahead.delete(picture);
          resolve();
        };
        // A picture that did not arrive may be asked for again.
        picture.onerror = () => {
          ahead.delete(picture);
          askedAhead.delete(address);
          resolve();
        };
      });
      askedAhead.set(address, arrival);
      picture.src = pictureAddress(address);
    }
    arrivals.push(arrival);
  }
  return Promise.all(arrivals).then(() => undefined);
}

export interface NetworkImageProps {
  src: string;
  placeholder: string;
  /** Box size in CSS pixels; the picture is sized for it (width/height attributes, object-fit). */
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain' | 'fill';
  alt?: string;
  /** Pictures above the fold load at once; all others when they come near the viewport. */
  eager?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Told the picture's own size once it has loaded. */
  onNaturalSize?: (width: number, height: number) => void;
}

/** The picture at the address; while it loads and when it fails, the placeholder in the same box. */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const inVirtualRow = useInVirtualRow();
  const picture = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (asked for ahead, or drawn before) is complete as soon as
  // its element exists: it shows in the first frame, with no placeholder and no fade.
  const [atHand, setAtHand] = useState(false);
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) {
      setAtHand(true);
      setState('loaded');
    }
  }, []);
  const fit = props.fit ?? 'cover';
  const box: CSSProperties = {
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    backgroundImage: state === 'loaded' ? undefined : `url("${pictureAddress(props.placeholder)}")`,
    backgroundSize: fit === 'fill' ? '100% 100%' : fit,
    backgroundPosition: 'center',
    ...props.style,
  };
  const src = pictureAddress(props.src);
  return (
    // In a virtualised list a picture shows at once: rows come in every few frames while scrolling,
    // and a fade in each of them would keep the main thread animating for the whole scroll.
    <span
      className={`vx-network-image${inVirtualRow || atHand ? ' vx-network-image--instant' : ''}${props.className ? ` ${props.className}` : ''}`}
      style={box}
      data-image-state={state}
    >
      {src !== '' && state !== 'failed' && (
        <img
          ref={picture}
          src={src}
          alt={props.alt ?? ''}
          width={props.width !== undefined ? Math.round(props.width) : undefined}
          height={props.height !== undefined ? Math.round(props.height) : undefined}
          loading={props.eager || inVirtualRow ? 'eager' : 'lazy'}
          decoding="async"
          fetchPriority={props.eager ? 'high' : undefined}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={(e) => {
            setState('loaded');
            const { naturalWidth, naturalHeight } = e.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) props.onNaturalSize?.(naturalWidth, naturalHeight);
          }}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

export function networkImageWithPlaceholder(
  src: string,
  placeholder: string,
  options: Omit<NetworkImageProps, 'src' | 'placeholder'> = {},
): ReactNode {
  return <NetworkImage src={src} placeholder={placeholder} {...options} />;
}

/** The child with a transparent button over it (rounded corners of 5) that runs the tap. */
export function TapOverlay(props: {
  children: ReactNode;
  onTap?: () => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={`vx-tap-overlay${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      {props.children}
      <button
        type="button"
        className="vx-tap-overlay__button"
        aria-label={props.label}
        onClick={props.onTap}
        disabled={props.onTap === undefined}
      />
    </div>
  );
}

/** The shape of the service's posters (2:3), until a poster's own size is known. */
export const posterRatio = 1.5;

/**
 * A poster tile. In a grid (`keepPosterRatio`) the tile takes the poster's own shape from its width,
 * so no poster loses its bottom line to the crop.
 */
export function RoundedPlaceholderTile(props: {
  item: BaseModel;
  onTap: (item: BaseModel) => void;
  width: number;
  height: number;
  eager?: boolean;
  keepPosterRatio?: boolean;
  /** False while the tile shows only its placeholder (its picture is asked for once it is true). */
  withPicture?: boolean;
}): ReactNode {
  const [ratio, setRatio] = useState(posterRatio);
  const width = scaleToScreenWidth(props.width);
  const height = props.keepPosterRatio ? width * ratio : scaleToScreenWidth(props.height);
  const title = props.item.localizedTitle;
  return (
    <TapOverlay
      onTap={() => props.onTap(props.item)}
      label={title}
      className="vx-rounded-tile"
      style={{ width, height, borderRadius: scaleToScreenWidth(15) }}
    >
      <NetworkImage
        src={props.withPicture === false ? '' : props.item.iconUrl300}
        placeholder={loadingPlaceholder}
        width={width}
        height={height}
        alt={title}
        eager={props.eager}
        onNaturalSize={props.keepPosterRatio ? (w, h) => setRatio(h / w) : undefined}
        style={{ borderRadius: scaleToScreenWidth(15), backgroundColor: css(AppTheme.current.cardColor) }}
      />
    </TapOverlay>
  );
}

/** A round picture of the given radius (people's thumbnails). */
export function CircleImage(props: {
  src: string;
  radius: number;
  alt?: string;
  eager?: boolean;
}): ReactNode {
  const size = props.radius * 2;
  return (
    <NetworkImage
      src={props.src}
      placeholder={iconPlaceholder}
      width={size}
      height={size}
      alt={props.alt}
      eager={props.eager}
      className="vx-circle-image"
      style={{ borderRadius: '50%' }}
    />
  );
}
