// Following the link of an announcement: a link to the service's own web host becomes an app event,
// any other opens in the in-app web view.
import { BulletinBoard } from '@/models/bulletin_board';
import type { PageRouteInfo } from '@/utils/navigation';

export interface FollowLinkDeps {
  /** The service's own web host ("nomvera.tw"). */
  webHost: string;
  addBulletinBoardEvent(uri: URL): void;
  push(route: PageRouteInfo): unknown;
}

/** True when it was followed; a link that does not parse is not. */
export function followBulletinBoardLink(board: BulletinBoard, deps: FollowLinkDeps): boolean {
  const uri = BulletinBoard.linkUri(board);
  if (!uri) return false;
  if (uri.host.startsWith(deps.webHost)) deps.addBulletinBoardEvent(uri);
  else deps.push({ name: 'WebViewRoute', args: { uri, title: null } });
  return true;
}
