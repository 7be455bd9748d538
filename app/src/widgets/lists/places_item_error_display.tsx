import { Suspense, lazy } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadFailure } from '@/models/load_failure';
import { tk } from '@/i18n';
import { Assets, type AnimationAsset } from '@/utils/assets';
import { useRouter } from '@/utils/navigation';
import { useReducedMotion } from '@/utils/reduced_motion';
import {
  placeFilterRoute,
  recommendationsInPlacesRoute,
  requestPermissionRoute,
} from '@/widgets/places/place_routes';
import type { PageRouteInfo } from '@/utils/navigation/route';
import './lists.css';

// The animation player loads with the first failure shown, not with every list that might show one.
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

type ButtonAction =
  | { kind: 'push'; route: PageRouteInfo }
  | { kind: 'navigate'; route: PageRouteInfo }
  | { kind: 'retry' };

interface StateDisplay {
  animation: AnimationAsset;
  message: string;
  button: string;
  action: ButtonAction;
}

/** The displays of a failed place load. */
export type PlaceFailureDisplay =
  | 'strictFilter'
  | 'noResult'
  | 'noLocation'
  | 'outOfService'
  | 'noConnection'
  | 'serverError'
  | 'failed';

const retry = { button: tk('retry'), action: { kind: 'retry' } } as const;

export const placeFailureDisplays: Record<PlaceFailureDisplay, StateDisplay> = {
  strictFilter: {
    animation: Assets.animations.filterTooStrict,
    message: tk('recommendations.filter_too_strict'),
    button: tk('filters.update'),
    action: { kind: 'push', route: placeFilterRoute },
  },
  noResult: {
    animation: Assets.animations.noResult,
    message: tk('favorites.empty'),
    button: tk('favorites.empty_action'),
    action: { kind: 'navigate', route: recommendationsInPlacesRoute },
  },
  noLocation: {
    animation: Assets.animations.noLocationService,
    message: tk('recommendations.no_location'),
    button: tk('permissions.request.location'),
    action: { kind: 'push', route: requestPermissionRoute },
  },
  outOfService: {
    animation: Assets.animations.outOfServiceArea,
    message: tk('recommendations.out_of_service_area'),
    ...retry,
  },
  noConnection: {
    animation: Assets.animations.noConnection,
    message: tk('recommendations.no_connection'),
    ...retry,
  },
  serverError: {
    animation: Assets.animations.noResult,
    message: tk('recommendations.server_error'),
    ...retry,
  },
  failed: {
    animation: Assets.animations.noResult,
    message: tk('error_occurred'),
    ...retry,
  },
};

/**
 * The display a failure shows, or none for a request the client abandoned itself. A reply with a
 * status outside 2xx is the service's fault and is told apart from no connection; a reply that
 * could not be read, an unknown service state and a fault of the client show the general failure.
 */
export function placeFailureDisplayOf(failure: LoadFailure): PlaceFailureDisplay | null {
  switch (failure.kind) {
    case 'serviceState':
      switch (failure.state) {
        case 'ok':
          return null;
        case 'offlineData':
          return 'noConnection';
        case 'unknown':
          return 'failed';
        default:
          return failure.state;
      }
    case 'noConnection':
      return 'noConnection';
    case 'badStatus':
      return 'serverError';
    case 'cancelled':
      return null;
    case 'undecodable':
    case 'unexpected':
      return 'failed';
  }
}

/**
 * The message key of a failure where only a retry is offered: no connection and a server error are
 * named; any other failure (a service state with its own action included) gets the general one.
 */
export function failureMessageOf(failure: LoadFailure): string {
  const display = placeFailureDisplayOf(failure);
  return display === 'noConnection' || display === 'serverError'
    ? placeFailureDisplays[display].message
    : placeFailureDisplays.failed.message;
}

interface Props {
  failure: LoadFailure;
  retry: () => unknown;
}

/** A place list's failure as an animation, a message and one action. */
export function PlacesItemErrorDisplay({ failure, retry }: Props) {
  const { t } = useTranslation();
  const router = useRouter();
  const still = useReducedMotion();
  const kind = placeFailureDisplayOf(failure);
  if (kind === null) return <div className="nv-place-error__hidden" hidden />;
  const display = placeFailureDisplays[kind];
  const onPress = () => {
    const action = display.action;
    if (action.kind === 'retry') void retry();
    else if (action.kind === 'push') void router.push(action.route);
    else void router.navigate(action.route);
  };
  return (
    <div className="nv-place-error" data-state={kind} data-testid="places-error">
      <div className="nv-place-error__column">
        <Suspense fallback={<div className="nv-place-error__animation" aria-hidden="true" />}>
          <LottieSvg
            // Built again when the motion setting changes: it plays only without reduced motion.
            key={still ? 'still' : 'moving'}
            src={display.animation.url}
            loop
            autoplay={!still}
            className="nv-place-error__animation"
            aria-hidden="true"
          />
        </Suspense>
        <p className="nv-place-error__message">{t(display.message)}</p>
        <button type="button" className="nv-raised-button" onClick={onPress}>
          {t(display.button)}
        </button>
      </div>
    </div>
  );
}
