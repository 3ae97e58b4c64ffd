import { lazyPage } from './lazyPage';

/**
 * The pages and sheets that load on first use, in one table: a screen opens another through its entry
 * here (`pages.report.open({})`), so no screen holds the code of the screens it only leads to.
 */
export const pages = {
  login: lazyPage(() => import('../signin/LoginPage')),
  loginVerification: lazyPage(() => import('../signin/LoginVerificationPage')),
  main: lazyPage(() => import('../reports/MainPage')),
  newReport: lazyPage(() => import('../reports/NewReportPage')),
  advancedSearch: lazyPage(() => import('../reports/AdvancedSearchSheet')),
  report: lazyPage(() => import('../conversation/ReportPage')),
  imageViewer: lazyPage(() => import('../conversation/ImageViewerPage')),
  notifications: lazyPage(() => import('../support/NotificationsPage')),
  supportTickets: lazyPage(() => import('../support/SupportTicketsPage')),
  newTicket: lazyPage(() => import('../support/NewTicketPage')),
  ticketConversation: lazyPage(() => import('../conversation/TicketConversationPage')),
  map: lazyPage(() => import('../map/MapPage')),
};
