import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { ComingSoonPageView, ComingSoonTabView } from '../../core/coming_soon/coming_soon_views';
import { AppTheme, ReadableColours, contrastColor60, css, withOpacity } from '../../core/ui/theme';
import { useThemeScheme } from '../../core/ui/use_theme_scheme';
import { HomeView } from '../home/home_view';
import { MovieBannerTabView } from '../cinema_movies/movie_banner_tab_view';
import { storeScreenWidthOnce } from '../../core/ui/text_helpers';
import { useSettledCarousel } from '../../core/ui/settled_carousel';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { CategoryFeedViewModel, type HomeCategory } from './category_feed_view_model';
import '../shared/catalogue.css';

/**
 * The unselected tabs' labels: black at 54 % on the white bar; the dark theme's bar is the page's
 * dark background, where black cannot be read, so there they take the contrast colour.
 */
function unselectedTabColour(): number {
  return AppTheme.isLight ? withOpacity(0xff000000, 0.54) : contrastColor60();
}

/** The page behind the "ID_Home" tab and "/home": the category tabs over a swipeable view. */
export function HomeCategoriesView(): ReactNode {
  const model = useViewModel(() => new CategoryFeedViewModel(), {
    onReady: () => storeScreenWidthOnce(() => (typeof window !== 'undefined' ? window.innerWidth : 0)),
  });
  const body = () => <HomeCategoriesBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/** The page of a category by its slug; none for any other slug. */
export function categoryPage(slug: string): ReactNode {
  switch (slug) {
    case 'home':
      return <HomeView />;
    case 'cinema-films':
      return <MovieBannerTabView />;
    case 'series':
      return <ComingSoonPageView />;
    case 'concerts':
      return <ComingSoonTabView />;
    default:
      return null;
  }
}

export function HomeCategoriesBody(props: { model: CategoryFeedViewModel }): ReactNode {
  const { model } = props;
  if (model.isBusyFor(model)) {
    return (
      <div className="vx-full-screen-loader vx-themed-background" role="progressbar" aria-label="Loading">
        <span className="vx-circular-progress" />
      </div>
    );
  }
  return <CategoryTabs categories={model.categories} />;
}

function CategoryTabs(props: { categories: readonly HomeCategory[] }): ReactNode {
  const [selected, setSelected] = useState(0);
  // A tab's page is built when it is first shown and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The swipe between tabs is set up once the first tab has been painted.
  const [viewport, embla] = useSettledCarousel({
    startIndex: 0,
    duration: 20,
    // Drags on the inner carousels and rows move those, not the tabs.
    watchDrag: (_api, event) =>
      !(event.target instanceof Element && event.target.closest('.vx-banner-carousel, .vx-section__list')),
  });

  const selectedNow = useRef(0);
  // The pages' elements are made again only when a page is first shown, the language changes
  // (`texts` counts the switches) or the colour scheme does (`scheme`): setting up the swipe and
  // choosing a tab then leave the pages' trees, the home feed among them, as they are.
  const texts = useLocalisation();
  const scheme = useThemeScheme();
  const pages = useMemo(
    () => props.categories.map((category, i) => (visited.has(i) ? categoryPage(category.slug) : null)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `texts` and `scheme` are revisions: their change is the point
    [props.categories, visited, texts, scheme],
  );

  const select = useCallback((index: number) => {
    selectedNow.current = index;
    setSelected(index);
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  }, []);

  // A tab tapped before the swipe was set up is the page it starts on.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== selectedNow.current)
      embla.scrollTo(selectedNow.current, true);
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => select(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, select]);

  return (
    <div className="vx-category-tabs vx-themed-background">
      <CategoryTabBar
        categories={props.categories}
        selected={selected}
        onTap={(i) => {
          select(i);
          embla?.scrollTo(i);
        }}
      />
      <CategoryPages categories={props.categories} selected={selected} pages={pages} viewport={viewport} />
    </div>
  );
}

/** The row of category tabs above the pages. */
function CategoryTabBar(props: {
  categories: readonly HomeCategory[];
  selected: number;
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div
      className="vx-category-tabs__bar"
      role="tablist"
      style={{ background: AppTheme.isLight ? css(0xffffffff) : undefined }}
    >
      {props.categories.map((category, i) => (
        <button
          key={category.slug}
          type="button"
          role="tab"
          id={`vx-category-tab-${category.slug}`}
          aria-selected={i === props.selected}
          aria-controls={`vx-category-page-${category.slug}`}
          className="vx-category-tabs__tab"
          style={{
            color: css(i === props.selected ? ReadableColours.selectedText : unselectedTabColour()),
            borderBottomColor: i === props.selected ? css(ReadableColours.selectedText) : 'transparent',
          }}
          onClick={() => props.onTap(i)}
        >
          {category.label}
        </button>
      ))}
    </div>
  );
}

/** The swipeable pages of the categories; only the selected one is reachable. */
function CategoryPages(props: {
  categories: readonly HomeCategory[];
  selected: number;
  pages: readonly ReactNode[];
  viewport: (element: HTMLDivElement | null) => void;
}): ReactNode {
  return (
    <div className="vx-category-tabs__view" ref={props.viewport}>
      <div className="vx-category-tabs__container">
        {props.categories.map((category, i) => (
          <div
            key={category.slug}
            className="vx-category-tabs__page"
            role="tabpanel"
            id={`vx-category-page-${category.slug}`}
            aria-labelledby={`vx-category-tab-${category.slug}`}
            aria-hidden={i !== props.selected || undefined}
            inert={i !== props.selected || undefined}
            data-category={category.slug}
          >
            {props.pages[i]}
          </div>
        ))}
      </div>
    </div>
  );
}
