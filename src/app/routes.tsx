import { SplashScreenPage } from '../signin/SplashScreenPage';
import { lazyPage, type LazyPage } from './lazyPage';
import type { RouteTable } from './navigator';

/**
 * The pages and sheets that load on first use, by route name. Only this table imports them, so no page
 * holds the code of the pages it leads to, and none imports another to open it: a page opens another
 * by name (`navigator().pushNamed('/reportPage')`).
 */
const lazyPages = {
  '/loginPage': lazyPage(() => import('../signin/LoginPage')),
  '/loginVerificationPage': lazyPage(() => import('../signin/LoginVerificationPage')),
  '/mainPage': lazyPage(() => import('../reports/MainPage')),
  '/newReportPage': lazyPage(() => import('../reports/NewReportPage')),
  '/advancedSearchSheet': lazyPage(() => import('../reports/AdvancedSearchSheet')),
  '/reportPage': lazyPage(() => import('../conversation/ReportPage')),
  '/imageViewerPage': lazyPage(() => import('../conversation/ImageViewerPage')),
  '/notificationsPage': lazyPage(() => import('../support/NotificationsPage')),
  '/supportTicketsPage': lazyPage(() => import('../support/SupportTicketsPage')),
  '/newTicketPage': lazyPage(() => import('../support/NewTicketPage')),
  '/ticketConversationPage': lazyPage(() => import('../conversation/TicketConversationPage')),
  '/mapPage': lazyPage(() => import('../map/MapPage')),
};

type PropsOf<Page> = Page extends LazyPage<infer P> ? P : never;
type LazyRoutes = { [Name in keyof typeof lazyPages]: PropsOf<(typeof lazyPages)[Name]> };

// The navigator learns every route's name and properties from here, while the navigator's module, which
// the pages import, imports nothing of this table: the pages and their table form no import loop, not
// even counting type-only imports.
declare module './navigator' {
  interface Routes extends LazyRoutes {
    '/splashScreenPage': object;
  }
}

/**
 * Every named route; each opening builds its page anew. Pages after the splash load on first use, or
 * earlier through `preload` (the splash fetches the next page while it shows).
 */
export const routeTable: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  ...lazyPages,
};
