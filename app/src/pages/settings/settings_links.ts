// Addresses and routes the settings page opens.
import { deployment } from '@/deployment';
import { AuthRouter, type PageRouteInfo } from '@/router';
import { SignInRoute } from './settings.routes';

/**
 * A page of the service's web host: HTTPS, except in the local profile, whose web host is the
 * machine's own service and is reached the way the app itself was.
 */
export function webPageAddress(path: string, protocol: string = pageProtocol()): string {
  const scheme = deployment.profile === 'local' ? protocol : 'https:';
  return `${scheme}//${deployment.webHost}/${path}`;
}

function pageProtocol(): string {
  return typeof location === 'undefined' ? 'https:' : location.protocol;
}

/** The account pages: `AuthRouter` with `SignInRoute` as its child. */
export function AuthRouterRoute(): PageRouteInfo {
  return { ...AuthRouter(), children: [SignInRoute()] };
}
