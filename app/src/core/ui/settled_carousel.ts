import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { usePaintedOnce } from './after_first_paint';
import { afterFirstScreen } from '../startup/first_screen';

/**
 * An Embla carousel on the element given to the returned ref. It sets itself up once `ready` has
 * been true through one painted frame (`armed`, also returned: until then a carousel draws only
 * what its first page needs), and then inside the first report of a resize observer on the
 * element. Setting up measures every slide; in a commit that has just added rows to the page
 * around it, that measuring would make the browser lay all of them out there and then. The
 * observer's first report comes after the browser's own layout of a frame, when measuring costs
 * nothing. The options are those of the first render. The carousel's code is loaded once the
 * viewer's first screen has been painted: that screen draws its carousels' first pages without it,
 * and on a slow link it would take its share of the link from the screen's files and pictures.
 */
export function useSettledCarousel(
  options: EmblaOptionsType,
  ready = true,
): [viewport: (node: HTMLElement | null) => void, api: EmblaCarouselType | undefined, armed: boolean] {
  const armed = usePaintedOnce(ready);
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const settings = useRef(options);
  useEffect(() => {
    if (!armed || !node) return;
    let carousel: EmblaCarouselType | undefined;
    let observer: ResizeObserver | undefined;
    let left = false;
    void afterFirstScreen()
      .then(() => import('embla-carousel'))
      .then(
        ({ default: EmblaCarousel }) => {
          if (left) return;
          const watcher = new ResizeObserver(() => {
            watcher.disconnect();
            carousel = EmblaCarousel(node, settings.current);
            setApi(carousel);
          });
          observer = watcher;
          watcher.observe(node);
        },
        () => {
          // Its code did not arrive (the network went): the carousel stays on its first page.
        },
      );
    return () => {
      left = true;
      observer?.disconnect();
      carousel?.destroy();
      setApi(undefined);
    };
  }, [armed, node]);
  return [setNode, api, armed];
}
