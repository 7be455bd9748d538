/*
 * Lets the member choose a position on a map and closes with it, or with null from the close
 * button. The map hands itself over through onReady into a ref; confirm asks that map which
 * position lies under its centre, stores it as the draft and pops with it. The member's
 * pinLocation count decides whether the confirm button or the ad gate is drawn, while the map
 * stays mounted in both cases.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { defaultPosition, latLng, type LatLng } from '@/models/location';
import {
  locationProvider,
  locationServiceAvailabilityProvider,
  pinnedLocationProvider,
} from '@/providers/location';
import { nomveraMemberProvider } from '@/providers/nomvera_member';
import { valueOrNull } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { useRouter } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { RewardAdSpot } from '@/widgets/ads/reward_ad_spot';
import { PinLocationMap, type ReadyMap } from './pin_location_map';
import './pin_location_modal_page.css';

/** The pin drawn over the map's centre; its tip is the point that "confirm" takes. */
function CentrePin() {
  return (
    <svg className="nv-pin-centre" viewBox="0 0 24 24" aria-hidden="true" data-testid="pin-centre">
      <path
        d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
        fill="#e8453c"
        stroke="#ffffff"
        strokeWidth="0.8"
      />
    </svg>
  );
}

/**
 * Pick a point on a map to search around. The map is shown while the member has an opening left;
 * otherwise a rewarded ad unlocks it.
 */
export function PinLocationModalPage() {
  const { t } = useTranslation();
  const registry = useStore();
  const router = useRouter();
  const member = useAtomValue(nomveraMemberProvider);
  const notifier = useAtomValue(nomveraMemberProvider.notifier);
  // PinLocationMap follows later changes of this flag, so an answer that arrives after the map was
  // made still takes effect.
  const available = valueOrNull(useAtomValue(locationServiceAvailabilityProvider)) === true;
  // Read once at mount, so a location update while the page is open does not move the starting
  // point. Without a location the camera starts at defaultPosition.
  const [initialCentre] = useState<LatLng>(() => registry.get(locationProvider) ?? defaultPosition);
  // A ref rather than state: confirm reads it on a press and nothing drawn depends on it. It
  // returns to null when the map is torn down.
  const map = useRef<ReadyMap | null>(null);
  const onReady = useCallback((ready: ReadyMap | null) => (map.current = ready), []);

  // A holder rebuilt with a new client starts unloaded too, and asks the service again.
  useEffect(() => {
    // A holder that is already loaded is left alone.
    if (!notifier.state.loaded) void notifier.load();
  }, [notifier]);

  // A count of 0 shows the ad gate, 1 or more the confirm button, so a reward that raises the
  // count swaps them without leaving the page.
  const hasOpening = member.state.pinLocation >= 1;

  /** Takes the position under the centre pin as the pin's draft and closes with it. */
  const confirm = async () => {
    const ready = map.current;
    // Until the map is ready, or when it could not be created, there is nothing to ask, so the
    // press is ignored and the page stays open.
    if (!ready) return;
    try {
      // The centre was measured when the map became ready and cut to whole pixels: an area of 375
      // by 601 gives x 187, y 300.
      const under = await ready.view.getLatLng(ready.centre);
      const position = latLng(under.latitude, under.longitude);
      // The draft is set before the pop, so it is in place when the opener receives the position.
      registry.get(pinnedLocationProvider.notifier).setDraft(position);
      router.pop(position);
    } catch (error) {
      // When getLatLng fails, neither the draft nor the pop happens, and the member can press
      // confirm again.
      logger.error('The map gave no position for its centre', error);
    }
  };

  return (
    <div className="nv-pin-page" data-testid="pin-location-page">
      <header className="nv-app-bar nv-pin-page__bar">
        <BackButton
          className="nv-pin-page__close"
          label={t('common.close')}
          icon="close"
          onClick={() => router.pop(null)}
        />
        <h1 className="nv-app-bar-title nv-pin-page__title">
          {t('nomvera_members.pin_location._')}
        </h1>
        {hasOpening && (
          <button type="button" className="nv-text-button" onClick={() => void confirm()}>
            {t('confirm')}
          </button>
        )}
      </header>
      <div className="nv-pin-page__body">
        <div className="nv-pin-page__map-area">
          <PinLocationMap
            initialCentre={initialCentre}
            myLocationEnabled={available}
            onReady={onReady}
          />
          <CentrePin />
        </div>
        {!hasOpening && (
          <div className="nv-pin-page__gate" data-testid="pin-quota-gate">
            <RewardAdSpot
              offerBuilder={(showAd) => (
                <div className="nv-pin-page__offer">
                  <p className="nv-pin-page__offer-text">
                    {t('nomvera_members.pin_location.out_of_quota')}
                  </p>
                  <button type="button" className="nv-raised-button" onClick={showAd}>
                    {t('nomvera_members.pin_location.show_ad')}
                  </button>
                </div>
              )}
              onRewarded={(failedToLoad) => {
                // A true flag bypasses the quota, so an ad that did not load does not keep the
                // member out. The reset is not awaited; the gate goes once the member state counts
                // an opening.
                if (failedToLoad) notifier.bypassPinLocationQuota();
                else void notifier.resetPinLocationQuota();
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
