import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { MovieModel } from '../../core/models/movie_model';
import { AppTheme, css } from '../../core/ui/theme';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { appNavigator } from '../../core/startup/locator';
import { NetworkImage, TapOverlay, loadingPlaceholder } from '../shared/catalogue_images';
import { useSettledCarousel } from '../../core/ui/settled_carousel';

/** The carousel turns to the next page by itself this often. */
export const bannerAutoPlayMs = 4000;

/**
 * The promoted movies' banners, 230 high, one page each, turning by themselves every 4 seconds and
 * wrapping after the last, while its page is the one on top; a drag or a tap restarts the wait. Dots
 * below show the page.
 */
export function HomeBannerCarousel(props: {
  movies: MovieModel[];
  onTap: (movie: MovieModel) => void;
  /**
   * False while the page around it is still being drawn: setting up measures the slides, and with
   * the page's new rows not yet laid out that measuring would lay them all out there and then.
   */
  settled?: boolean;
}): ReactNode {
  // Set up once the first banner, and the page around it, have been painted; until then only the
  // first page is drawn, and it stands still.
  const [viewport, embla, armed] = useSettledCarousel(
    { loop: true, startIndex: 0, duration: 30 },
    props.movies.length > 0 && props.settled !== false,
  );
  const [index, setIndex] = useState(0);
  const [wait, setWait] = useState(0);
  const entryKey = useRouteEntry()?.key;
  const slides = armed ? props.movies : props.movies.slice(0, 1);

  // Only the page shown and its two neighbours ask for their pictures; each other page asks once it
  // comes near, and keeps its picture. On a slow network the far pages would take the link from
  // the posters below.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const count = props.movies.length;
  useEffect(() => {
    if (count === 0) return;
    const pages = [index, (index + 1) % count, (index - 1 + count) % count];
    setNear((known) => (pages.every((p) => known.has(p)) ? known : new Set([...known, ...pages])));
  }, [index, count]);

  const onSelect = useCallback(() => {
    if (embla) setIndex(embla.selectedScrollSnap());
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    const restart = () => setWait((w) => w + 1);
    embla.on('pointerDown', restart);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
      embla.off('pointerDown', restart);
    };
  }, [embla, onSelect]);

  useEffect(() => {
    if (!embla || props.movies.length < 2) return;
    const timer = setInterval(() => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      // Under another page nobody sees it turn, and each turn would cost the page on top frames.
      if (entryKey !== undefined && appNavigator().topPage.key !== entryKey) return;
      embla.scrollNext();
    }, bannerAutoPlayMs);
    return () => clearInterval(timer);
  }, [embla, props.movies.length, wait, entryKey]);

  return (
    <div
      className="vx-banner-carousel"
      style={{ background: css(AppTheme.current.appBarColor) }}
      data-banner-count={props.movies.length}
    >
      <div className="vx-banner-carousel__viewport" ref={viewport}>
        <div className="vx-banner-carousel__track">
          {slides.map((movie, i) => (
            <div
              className="vx-banner-carousel__slide"
              key={`${movie.id}-${i}`}
              aria-roledescription="slide"
              aria-label={movie.localizedTitle}
            >
              <TapOverlay
                onTap={() => props.onTap(movie)}
                label={movie.localizedTitle}
                style={{ height: 230 }}
              >
                <NetworkImage
                  src={near.has(i) ? movie.bannerUrl : ''}
                  placeholder={loadingPlaceholder}
                  height={230}
                  alt={movie.localizedTitle}
                  eager={i === 0}
                />
              </TapOverlay>
            </div>
          ))}
        </div>
      </div>
      {props.movies.length > 0 && (
        <div className="vx-banner-carousel__dots" aria-hidden="true">
          {props.movies.map((movie, i) => (
            <span
              key={`${movie.id}-${i}`}
              className="vx-banner-carousel__dot"
              data-current={i === index || undefined}
              style={{ background: `rgba(0, 0, 0, ${i === index ? 229 / 255 : 102 / 255})` }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
