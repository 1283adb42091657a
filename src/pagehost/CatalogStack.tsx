import type { CatalogStackParamList } from '../ui/navigationTypes';
import { Routes } from '../ui/routes';
import { stackOf, turbolinksRoutes, type RouteTable } from './turbolinksRoutes';

// The first entry is the stack's first screen: the store's home page.
const catalogRoutes: RouteTable<CatalogStackParamList> = {
  TurbolinksPage: { ...turbolinksRoutes.TurbolinksPage, initialParams: { url: Routes.homeUrl } },
  TurbolinksError: turbolinksRoutes.TurbolinksError,
};

/** The Catalog tab: store pages, starting on the store's home page, titles centred. */
export const CatalogStack = stackOf(catalogRoutes, { headerTitleAlign: 'center' });
