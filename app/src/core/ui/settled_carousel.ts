import { useEffect, useRef, useState } from 'react';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { usePaintedOnce } from './after_first_paint';

/**
 * An Embla carousel on the element given to the returned ref. It sets itself up once `ready` has
 * been true through one painted frame (`armed`, also returned: until then a carousel draws only
 * what its first page needs), and then inside the first report of a resize observer on the
 * element. Setting up measures every slide; in a commit that has just added rows to the page
 * around it, that measuring would make the browser lay all of them out there and then. The
 * observer's first report comes after the browser's own layout of a frame, when measuring costs
 * nothing. The options are those of the first render.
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
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      carousel = EmblaCarousel(node, settings.current);
      setApi(carousel);
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      carousel?.destroy();
      setApi(undefined);
    };
  }, [armed, node]);
  return [setNode, api, armed];
}
