import type { Announcement } from '@kindlewick/contract';
import type { RouteRows } from '../core/routeRows';
import type { Needed, Optional, RouteName, ServiceRecord } from '../core/routes';

/** The routes of the resources hub, the Heartspeak pages, the announcements and the store. */
export type ResourceRoutes = {
  Resources: Optional;
  HeartspeakPage: Optional<{ hsIndex?: number; hsId?: number; asModal?: boolean; fromProfile?: boolean }>;
  Announcements: Optional;
  Announcement: Needed<{ announcement: Announcement }>;
  Store: Optional;
  Books: Optional;
  Book: Optional<{ book?: ServiceRecord; book_id?: number }>;
  Product: Optional<{ product?: ServiceRecord; product_id?: number; watch_trailer?: boolean; returnRoute?: RouteName }>;
  Watch: Needed<{
    productId: number;
    videoPlaylist: ServiceRecord[];
    initialPlaylistIndex?: number;
    initialProgress?: Record<string, number>;
    isTrailer?: boolean;
  }>;
};

export const resourceRoutes: RouteRows<ResourceRoutes> = {
  Resources: {
    in: ['ResourcesStack'],
    opens: { Main: 'ResourcesStack' },
    path: 'resources',
    load: () => import('../screenGroups/mainScreens').then((m) => m.ResourcesScreen),
    look: { page: 'main', title: 'Resources' },
  },
  // Its pages turn with a sideways swipe, which the stack's swipe-back would take.
  HeartspeakPage: {
    in: ['Onboarding', 'Partner', 'ResourcesStack'],
    swipeBack: false,
    path: 'heartspeak',
    open: true,
    address: { asModal: 'flag', fromProfile: 'flag', hsIndex: 'number', hsId: 'number' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.HeartspeakPageScreen),
    look: { page: 'main', title: 'The 5 Heartspeaks' },
  },
  Announcements: {
    in: ['AnnouncementsStack'],
    opens: { Main: 'AnnouncementsStack' },
    transition: { Main: 'slideUp' },
    path: 'announcements',
    load: () => import('../screenGroups/mainScreens').then((m) => m.AnnouncementsScreen),
    look: { page: 'main', title: 'Announcements' },
  },
  Announcement: {
    in: ['AnnouncementsStack'],
    path: 'announcements/announcement',
    reloadsAs: 'Announcements',
    load: () => import('../screenGroups/mainScreens').then((m) => m.AnnouncementScreen),
    look: { page: 'main', title: 'Announcements' },
  },
  Store: { opens: { Main: 'StoreStack' } },
  Books: {
    in: ['BooksStack'],
    opens: { StoreStack: 'BooksStack' },
    path: 'store',
    load: () => import('../screenGroups/mainScreens').then((m) => m.BooksScreen),
    look: { page: 'main', title: 'Store' },
  },
  Book: {
    in: ['BooksStack'],
    path: 'store/book',
    reloadsAs: 'Books',
    standsAloneWith: 'book_id',
    address: { book_id: 'number' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.BookScreen),
    look: { page: 'main', title: 'Store' },
  },
  Product: {
    in: ['BooksStack'],
    path: 'store/product',
    address: { product_id: 'number' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.ProductScreen),
    look: { page: 'main', title: 'Store' },
  },
  // The player needs the course's playlist; a reload opens the course page, which fetches it.
  Watch: {
    in: ['BooksStack'],
    path: 'store/watch',
    reloadsAs: 'Product',
    reloadKeeps: { productId: 'product_id' },
    address: { productId: 'number' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.WatchScreen),
    look: { page: 'main', title: '' },
  },
};
