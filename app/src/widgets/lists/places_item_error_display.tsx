import { LottieSvg } from 'lottie-react';
import { useTranslation } from 'react-i18next';
import type { LoadFailure } from '@/models/load_failure';
import type { PlaceServiceState } from '@/models/places';
import { tk } from '@/i18n';
import { Assets, type AnimationAsset } from '@/utils/assets';
import { useRouter } from '@/utils/navigation';
import {
  placeFilterRoute,
  recommendationsInPlacesRoute,
  requestPermissionRoute,
} from '@/widgets/places/place_routes';
import type { PageRouteInfo } from '@/utils/navigation/route';
import './lists.css';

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

export const placeStateDisplays: Partial<Record<PlaceServiceState, StateDisplay>> = {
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
    button: tk('retry'),
    action: { kind: 'retry' },
  },
  offlineData: {
    animation: Assets.animations.noConnection,
    message: tk('recommendations.no_connection'),
    button: tk('retry'),
    action: { kind: 'retry' },
  },
};

/** The service state whose display a failure shows: a failed exchange shows the offline one. */
export function placeServiceStateOf(failure: LoadFailure): PlaceServiceState {
  switch (failure.kind) {
    case 'serviceState':
      return failure.state;
    case 'noConnection':
    case 'badStatus':
      return 'offlineData';
    default:
      return 'unknown';
  }
}

interface Props {
  failure: LoadFailure;
  retry: () => unknown;
}

/** A place list's failure as an animation, a message and one action. */
export function PlacesItemErrorDisplay({ failure, retry }: Props) {
  const { t } = useTranslation();
  const router = useRouter();
  const member = placeServiceStateOf(failure);
  const display = placeStateDisplays[member];
  if (!display) return <div className="nv-place-error__hidden" data-state={member} hidden />;
  const onPress = () => {
    const action = display.action;
    if (action.kind === 'retry') void retry();
    else if (action.kind === 'push') void router.push(action.route);
    else void router.navigate(action.route);
  };
  return (
    <div className="nv-place-error" data-state={member} data-testid="places-error">
      <div className="nv-place-error__column">
        <LottieSvg
          src={display.animation.url}
          loop
          autoplay
          className="nv-place-error__animation"
          aria-hidden="true"
        />
        <p className="nv-place-error__message">{t(display.message)}</p>
        <button type="button" className="nv-raised-button" onClick={onPress}>
          {t(display.button)}
        </button>
      </div>
    </div>
  );
}
