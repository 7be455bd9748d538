/*
 * Shows one place, read by its id, as a card sized to the space under the app bar. The state of
 * the place's holder picks the body: an indicator, a loading card, the card itself or a not-found
 * text. Card actions run through onAction with a context bound to this page, and a successful mark
 * change invalidates the holder so that the place is fetched again.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place, PlaceActionType } from '@/models/places';
import { appSettingProvider } from '@/providers/app_setting';
import { placeProviderFamily, recommendedPlacesProvider } from '@/providers/places';
import { invalidate } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { useTextLanguage } from '@/utils/text_lang';
import type { PageProps } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { flyInFromHero, showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common';
import { useScreenSize } from '@/widgets/lists/places/use_place_view';
import { stackCardSize } from '@/widgets/lists/places/place_view_sizes';
import { placeHeroTag } from '@/widgets/places/place_rules';
import { PlacesStackLoadingItem } from '@/widgets/places/places_loading_items';
import { PlacesStackItem } from '@/widgets/places/places_stack_item';
import { usePlaceServices } from '@/widgets/places/use_place_services';
import { onViewPlaceAction, type ViewPlaceContext } from './view_place_actions';
import type { ViewPlaceRouteArgs } from './view_place.routes';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import './view_place.css';

/** Height of the app bar above the card. */
const appBarHeight = 56;

/** The card flies in from the card that was tapped (the one with the same tag beneath). */
function HeroCard({ tag, children }: { tag: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs once the card is in the document and again only for another tag, so a redraw of the same
  // place does not repeat the flight.
  useEffect(() => {
    // The tagged element belongs to the children, so it has to be searched for; when there is
    // none, the card appears without a flight.
    const card = box.current?.querySelector<HTMLElement>('[data-hero-tag]');
    if (card) flyInFromHero(card, tag);
  }, [tag]);
  return (
    <div ref={box} className="nv-view-place__card">
      {children}
    </div>
  );
}

/** One place as a full stack card, with its actions. */
export function ViewPlacePage({ args }: PageProps<ViewPlaceRouteArgs>) {
  const { t } = useTranslation();
  const lang = useTextLanguage();
  const registry = useStore();
  const { router, platform } = usePlaceServices();
  const settings = useAtomValue(appSettingProvider);
  useEffect(() => {
    // The map action takes its map provider from these settings; a holder that is already loaded
    // is left as it is.
    if (!settings.loaded) void registry.get(appSettingProvider.notifier).load();
    // Only on first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The holder follows the id: other arguments subscribe to another place, and ctx is rebuilt so
  // that it invalidates that one.
  const holder = placeProviderFamily(args.placeId);
  const value = useAtomValue(holder);
  const screen = useScreenSize();
  // The bar's height is taken off first: a screen 800 high leaves 744 for the card.
  const size = useMemo(
    () => stackCardSize({ width: screen.width, height: screen.height - appBarHeight }),
    [screen],
  );

  const ctx = useMemo<ViewPlaceContext>(
    () => ({
      // Looked up when an action runs, so the mark goes to the feed notifier that is current at
      // that moment.
      operations: () => registry.get(recommendedPlacesProvider.notifier),
      invalidatePlace: () => invalidate(registry, holder),
      showSuccessSnackBar: (text) => showSuccessSnackBar(text),
      showFailedSnackBar: (text) => showFailedSnackBar(text),
      push: (route) => router.push(route),
      t,
      linkOpener: platform.linkOpener,
      // Also read at the time of the action, so a changed setting counts without rebuilding the
      // context.
      mapProvider: () => registry.get(appSettingProvider).state.mapProvider,
      logError: (message, error) => logger.error(message, error),
    }),
    [registry, holder, router, platform, t],
  );
  // Its identity changes only with ctx, so redraws of the page hand the card the same callback.
  const onAction = useCallback(
    (action: PlaceActionType | null, place: Place) => onViewPlaceAction(ctx, action, place),
    [ctx],
  );

  // Three outcomes: a place, null when the read ended without one, and undefined while it is
  // loading or has failed. The title stays empty for the last two.
  const place = value.hasValue && !value.hasError ? (value.value ?? null) : undefined;
  let body: ReactNode;
  // The error is tested before the value, so a failed refetch that still carries an earlier place
  // shows the indicator instead of the old card.
  if (value.hasError) {
    // A place that cannot be read: an indicator, no message.
    body = (
      <div className="nv-view-place__center">
        <div className="nv-progress" role="progressbar" aria-label={t('app.loading')} />
      </div>
    );
  } else if (!value.hasValue) {
    // The loading card gets the same size as the real one, so the layout keeps its measure when
    // the place arrives.
    body = <PlacesStackLoadingItem size={size} />;
  } else if (place) {
    body = (
      <HeroCard tag={placeHeroTag(place.id)}>
        <PlacesStackItem place={place} size={size} onAction={onAction} />
      </HeroCard>
    );
  } else {
    // Reached only when the holder has a value and that value is no place.
    body = (
      <p className="nv-view-place__missing" role="status">
        {t('view_place.not_found')}
      </p>
    );
  }

  return (
    <div
      className="nv-view-place nv-app-bar-page"
      data-testid="view-place-page"
      data-place-id={args.placeId}
    >
      <header className="nv-app-bar nv-view-place__bar">
        <BackButton />
        <h1 className="nv-app-bar-title" lang={lang(place?.name ?? '')}>
          {place?.name ?? ''}
        </h1>
      </header>
      <div className="nv-view-place__body">{body}</div>
      <BannerAdSpot spotKey="view_place" />
    </div>
  );
}
