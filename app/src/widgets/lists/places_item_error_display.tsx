import { LottieSvg } from 'lottie-react';
import { useTranslation } from 'react-i18next';
import { PlaceServiceStateEnum, type PlaceServiceState } from '@/models/places';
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

/** The state a stored error text names; texts that name no state count as `unknown`. */
export function placeServiceStateOfText(text: unknown): PlaceServiceState {
  return (typeof text === 'string' && PlaceServiceStateEnum.fromText(text)) || 'unknown';
}

interface Props {
  /** A `PlaceServiceState` in its text form, "PlaceServiceState.noLocation". */
  state: unknown;
  retry: () => unknown;
}

/** A place list's failure as an animation, a message and one action. */
export function PlacesItemErrorDisplay({ state, retry }: Props) {
  const { t } = useTranslation();
  const router = useRouter();
  const member = placeServiceStateOfText(state);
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
