/*
 * Shows the gallery's pictures as a grid and opens a tapped one in a full-screen viewer that can
 * be swiped and zoomed. The tile passes its index to openPicture, which lays the viewer over the
 * grid as a popup starting at that picture. In the viewer, the carousel owns the current page and
 * the component mirrors it for the caption. Swiping and panning compete for the same drag, so each
 * picture reports its zoom upwards, and the carousel ignores drags while the current picture is
 * zoomed in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { appNavigator } from '../../core/startup/locator';
import { popPage } from '../../core/navigation/navigation_helper';
import { Icon } from '../../core/ui/icon';
import { arrowBackIcon } from '../../core/ui/icon_shapes/arrow_back';
import { localizeText } from '../../core/localisation/localisation_service';
import { pictureAddress } from '../shared/catalogue_images';
import { GalleryViewModel, initialZoom, pictureCaption, type KeyValueEntry } from './gallery_view_model';
import '../shared/catalogue.css';
import '../shared/library.css';

/** "/full_screen_image": a grid of the pictures; a tap opens them full screen. */
export function GalleryView(): ReactNode {
  const model = useViewModel(() => new GalleryViewModel());
  const body = () => <GalleryGrid model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/** Opens the full-screen viewer on the picture at the index, as a layer of its own over the grid. */
export function openPicture(images: KeyValueEntry[], index: number): void {
  const navigator = appNavigator();
  // The close callback refers to the entry this very call returns. That works because it reads the
  // entry when the viewer is closed, by which time the constant has been assigned.
  const entry = navigator.showPopup(
    () => (
      <FullScreenImageLayout
        images={images}
        initialIndex={index}
        onClose={() => navigator.remove(entry.key)}
      />
    ),
    { name: 'full_screen_picture', dismissible: true },
  );
}

export function GalleryGrid(props: { model: GalleryViewModel }): ReactNode {
  const { model } = props;
  // Without a page beneath this one there is nothing to go back to, so the back button is left
  // out.
  const canPop = appNavigator().canPop();
  return (
    <div className="vx-page" style={{ background: 'var(--vx-card)' }} data-screen="gallery">
      <header className="vx-gallery-bar">
        {canPop && (
          <button type="button" className="vx-icon-button" aria-label="Back" onClick={() => popPage()}>
            <Icon shape={arrowBackIcon} color="#fff" />
          </button>
        )}
        <h1 className="vx-gallery-bar__title">{localizeText('Gallery')}</h1>
      </header>
      <div className="vx-gallery-grid" role="list">
        {model.images.map((entry, index) => (
          <GalleryImageTile
            key={`${entry.value}-${index}`}
            index={index}
            entry={entry}
            onTap={(i) => openPicture(model.images, i)}
          />
        ))}
      </div>
    </div>
  );
}

export function GalleryImageTile(props: {
  index: number;
  entry: KeyValueEntry;
  onTap: (index: number, entry: KeyValueEntry) => void;
}): ReactNode {
  // The picture itself has an empty alternative text; the button covering it carries this label,
  // so a screen reader announces the tile once. Index 0 reads "Picture 01".
  const label = pictureCaption(props.index);
  return (
    <div role="listitem" className="vx-tap-overlay vx-gallery-tile" data-picture-index={props.index}>
      <img
        className="vx-gallery-tile__picture"
        src={pictureAddress(props.entry.value)}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <button
        type="button"
        className="vx-tap-overlay__button"
        aria-label={label}
        onClick={() => props.onTap(props.index, props.entry)}
      />
    </div>
  );
}

/** The pictures one page each, swiped sideways; each page zooms with a pinch. */
export function FullScreenImageLayout(props: {
  images: KeyValueEntry[];
  initialIndex: number;
  onClose: () => void;
}): ReactNode {
  // Starts at the tapped picture, so the caption is right before the carousel is set up and sends
  // its first event.
  const [currentIndex, setCurrentIndex] = useState(props.initialIndex);
  // While a picture is zoomed in, a drag pans the picture rather than turning the page.
  const zoomedIn = useRef(false);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: props.initialIndex,
    axis: 'x',
    // Asked when a drag begins, so it reads the ref's latest value. Keeping the flag in a ref also
    // means that zooming does not redraw the whole viewer.
    watchDrag: () => !zoomedIn.current,
  });

  useEffect(() => {
    // The carousel does not exist until its viewport is mounted; the effect runs again once it
    // does.
    if (!embla) return;
    // The carousel is the source of the page number. The copy kept here drives the caption, the
    // hiding of the other slides from screen readers, and the choice of the picture whose zoom may
    // block swiping.
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // Removal needs the same function that was added, so the handler is a constant shared by both
    // calls.
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The zoom flag can become true only through a report from the current page, because the report
  // is combined with a comparison of the two indexes. The slide keys include the position, so the
  // same address may occur twice in the gallery.
  return (
    <div
      className="vx-full-screen-image"
      style={{ background: '#fff' }}
      data-screen="full_screen_picture"
      data-current-index={currentIndex}
    >
      <header className="vx-full-screen-image__bar">
        <button type="button" className="vx-icon-button" aria-label="Back" onClick={props.onClose}>
          <Icon shape={arrowBackIcon} color="#000" />
        </button>
      </header>
      <div className="vx-full-screen-image__viewport" ref={viewport}>
        <div className="vx-full-screen-image__track">
          {props.images.map((entry, index) => (
            <div
              className="vx-full-screen-image__slide"
              key={`${entry.value}-${index}`}
              data-page-index={index}
              aria-hidden={index !== currentIndex || undefined}
            >
              <ZoomablePicture
                address={entry.value}
                index={index}
                onZoomChange={(zoomed) => (zoomedIn.current = index === currentIndex && zoomed)}
              />
            </div>
          ))}
        </div>
      </div>
      <span className="vx-full-screen-image__caption" data-caption>
        {pictureCaption(currentIndex)}
      </span>
    </div>
  );
}

/**
 * Holds the zoom of a single picture. The starting scale depends on the page: 0.5 at index 0, 1 at
 * index 5 and 1.6 at index 11.
 */
function ZoomablePicture(props: {
  address: string;
  index: number;
  onZoomChange: (zoomedIn: boolean) => void;
}): ReactNode {
  const initial = initialZoom(props.index);
  // Up to a tenth past the scale at which the picture covers the page (known once it has loaded).
  const [maxScale, setMaxScale] = useState(Math.max(1.1, initial));
  // Panning only while zoomed in: otherwise a one-finger drag belongs to the page swipe.
  const [zoomed, setZoomed] = useState(false);
  // The limits are chosen to contain the starting scale. Index 0 starts at 0.5 and may go no
  // smaller; index 11 starts at 1.6, may shrink to 1, and has a maximum of at least 1.6.
  return (
    <TransformWrapper
      initialScale={initial}
      minScale={Math.min(1, initial)}
      maxScale={maxScale}
      centerOnInit
      doubleClick={{ disabled: true }}
      panning={{ disabled: !zoomed }}
      onTransformed={(_ref, state) => {
        // Zoomed in means larger than this page's own starting scale, not larger than 1. At index
        // 2, which starts at 0.7, it begins above 0.71; the margin keeps tiny deviations from
        // counting as a zoom.
        const now = state.scale > initial + 0.01;
        // The state enables panning inside this picture and the callback stops the page swipe.
        // Both must change together, or one drag would move both the picture and the page, or
        // neither.
        setZoomed(now);
        props.onZoomChange(now);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          className="vx-full-screen-image__picture"
          src={pictureAddress(props.address)}
          alt={pictureCaption(props.index)}
          onLoad={(e) => {
            const img = e.currentTarget;
            // This box is measured with the current zoom applied, but the zoom scales both ratios
            // below equally and cancels out when one is divided by the other.
            const page = img.parentElement?.getBoundingClientRect();
            // A picture without a natural size would cause a division by zero, so the maximum set
            // at the start stays in force.
            if (!page || img.naturalWidth === 0 || img.naturalHeight === 0) return;
            const fit = Math.min(page.width / img.naturalWidth, page.height / img.naturalHeight);
            const cover = Math.max(page.width / img.naturalWidth, page.height / img.naturalHeight);
            // For a page of 400 by 800 and a picture of 1600 by 800, fit is 0.25 and cover is 1,
            // so the maximum is 4 times 1.1, or 4.4. When the proportions match, the ratio is 1
            // and the maximum is 1.1, unless the page starts at a larger scale.
            setMaxScale(Math.max((cover / fit) * 1.1, initial));
          }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
