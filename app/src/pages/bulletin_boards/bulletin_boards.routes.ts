/*
 * Declares two announcement routes: a modal with an absolute path, and a page under the settings
 * router with a relative one. Each page module is imported only when its loadPage runs.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export const BulletinBoardModalRoute = defineRoute({
  name: 'BulletinBoardModalRoute',
  title: tk('titles.bulletin_board'),
  path: '/bulletin-board',
  kind: 'modal',
  loadPage: () => import('./bulletin_board_modal_page').then((m) => m.BulletinBoardModalPage),
});

export const BulletinBoardsRoute = defineRoute({
  name: 'BulletinBoardsRoute',
  title: tk('bulletin_boards.history'),
  parent: 'SettingsRouter',
  path: 'bulletin-boards',
  loadPage: () => import('./bulletin_boards_page').then((m) => m.BulletinBoardsPage),
});
