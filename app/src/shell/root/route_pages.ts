import { shellPages } from './shell_pages';
import { cataloguePages } from '../../catalogue/pages';
import { accountsPages } from '../../accounts/pages';
import { playbackPages } from '../../playback/pages';
import { shopPages } from '../../shop/pages';
import { lazyPage, type PageComponent } from '../../core/navigation/page_registry';

const comingSoon = lazyPage(() => import('../../core/coming_soon/coming_soon_views'), 'ComingSoonRoutePage');

const pages = { ...cataloguePages, ...accountsPages, ...playbackPages, ...shopPages, ...shellPages };

/** The page of a route name; routes whose screens are still to come show the coming-soon page. */
export function pageFor(name: string): PageComponent {
  return pages[name] ?? comingSoon;
}
