import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AdUnitKeys, getUnitConfig } from '@/models/ad_units';
import type { RewardedAd } from '@/platform/types';
import { appConfigProvider } from '@/providers/app_config';
import { BannerAdSpot } from './banner_ad_spot';
import { loadWithinLimit, logAdLoadError, logAdShowError, useAdSpot } from './use_ad_spot';
import './ads.css';

export interface RewardAdSpotProps {
  /** Builds the offer shown while an ad is ready; `showAd` plays it. */
  offerBuilder: (showAd: () => void) => ReactNode;
  /** The content the ad unlocks (none when the page itself is what it hides). */
  children?: ReactNode;
  /** Called at most once: false when the reward was earned, true when the user went on after a failure. */
  onRewarded: (failedToLoad: boolean) => void;
}

/**
 * Hides its content until the user has watched a rewarded ad. When the kind is off the content
 * shows at once (and `onRewarded` is not called); when no ad comes, a failure view lets the user
 * always go on. Once unlocked, it stays unlocked.
 */
export function RewardAdSpot({ offerBuilder, children, onRewarded }: RewardAdSpotProps) {
  const { t } = useTranslation();
  const { active, ads, registry, unitId } = useAdSpot(AdUnitKeys.reward);
  const [ad, setAd] = useState<RewardedAd | null>(null);
  const [failed, setFailed] = useState(false);
  const [unlocked, setUnlocked] = useState(!active);
  // One session per mount: answers that arrive for an earlier mount change nothing.
  const session = useRef({ live: false });
  const held = useRef<RewardedAd | null>(null);
  const showing = useRef(false);
  const done = useRef(false);
  const onRewardedRef = useRef(onRewarded);
  useEffect(() => void (onRewardedRef.current = onRewarded));

  const hold = useCallback((next: RewardedAd | null) => {
    if (held.current && held.current !== next) held.current.release();
    held.current = next;
    setAd(next);
  }, []);

  const finish = useCallback((failedToLoad: boolean) => {
    if (done.current) return;
    done.current = true;
    setFailed(false);
    setUnlocked(true);
    onRewardedRef.current(failedToLoad);
  }, []);

  const load = useCallback(() => {
    // Only the unit's own switch is read again here (the SDK stays as it was started).
    if (!getUnitConfig(registry.get(appConfigProvider).adConfig, AdUnitKeys.reward).enabled) {
      setUnlocked(true);
      return;
    }
    const current = session.current;
    const fail = (error: unknown) => {
      logAdLoadError(AdUnitKeys.reward, error);
      if (!current.live) return;
      setFailed(true);
      hold(null);
    };
    loadWithinLimit(ads.loadRewarded(unitId())).then((result) => {
      if (!result.loaded) return fail(result.error);
      if (!current.live || done.current) return result.ad.release();
      hold(result.ad);
    }, fail);
  }, [ads, registry, unitId, hold]);

  useEffect(() => {
    const current = { live: true };
    session.current = current;
    if (active) load();
    return () => {
      current.live = false;
      held.current?.release();
      held.current = null;
    };
    // The decision is the spot's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showAd = useCallback(() => {
    const current = held.current;
    const mount = session.current;
    if (!current || showing.current) return;
    showing.current = true;
    const used = () => {
      showing.current = false;
      if (held.current === current) hold(null);
      else current.release();
    };
    current.show({
      onEarnedReward: () => finish(false),
      onDismissed: () => {
        used();
        // A further ad is needed only while the content is still locked.
        if (mount.live && !done.current) load();
      },
      onFailedToShow: (error) => {
        logAdShowError(AdUnitKeys.reward, error);
        used();
        if (!mount.live || done.current) return;
        setFailed(true);
        load();
      },
    });
  }, [finish, hold, load]);

  let body: ReactNode;
  let state: string;
  if (unlocked) {
    state = 'unlocked';
    body = children;
  } else if (ad) {
    state = 'offer';
    body = offerBuilder(showAd);
  } else if (failed) {
    state = 'failed';
    body = (
      <div className="nv-reward-ad__center">
        <p className="nv-reward-ad__message">
          {t('nomvera_members.pin_location.ad_failed_to_load')}
        </p>
        <div className="nv-reward-ad__gap" />
        <BannerAdSpot useMediumRectangle spotKey="reward_ad_spot_banner_ad" />
        <div className="nv-reward-ad__gap" />
        <button type="button" className="nv-reward-ad__continue" onClick={() => finish(true)}>
          {t('continue')}
        </button>
      </div>
    );
  } else {
    state = 'loading';
    body = (
      <div className="nv-reward-ad__center">
        <div className="nv-ad-progress" role="progressbar" />
      </div>
    );
  }
  return (
    <div className="nv-reward-ad" data-testid="reward-ad-spot" data-ad-state={state}>
      {body}
    </div>
  );
}
