import { shellPages } from './shell_pages';
import { cataloguePages } from '../../catalogue/pages';
import { accountsPages } from '../../accounts/pages';
import { playbackPages } from '../../playback/pages';
import { shopPages } from '../../shop/pages';
import { lazyPage, type PageComponent, type PageMap } from '../../core/navigation/page_registry';
import { isRouteName } from '../../core/navigation/route_table';

const comingSoon = lazyPage(() => import('../../core/coming_soon/coming_soon_views'), 'ComingSoonRoutePage');

const pages: PageMap = { ...cataloguePages, ...accountsPages, ...playbackPages, ...shopPages, ...shellPages };

/** The page of a route name; routes whose screens are still to come show the coming-soon page. */
export function pageFor(name: string): PageComponent {
  return (isRouteName(name) ? pages[name] : undefined) ?? comingSoon;
}
