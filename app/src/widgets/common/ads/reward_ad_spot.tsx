import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '@/utils/logger';
import { noRewardedAds, type RewardedAdSource } from './rewarded_ad_source';
import './reward_ad_spot.css';

export interface RewardAdSpotProps {
  /** The offer shown while an ad is held; `showAd` plays it. */
  offerBuilder: (showAd: () => void) => ReactNode;
  /** What the ad unlocks. */
  child: ReactNode;
  /** Called once: false when the reward was earned, true when the user went on without an ad. */
  onRewarded: (failedToLoad: boolean) => void;
  source?: RewardedAdSource;
}

type Phase = 'loading' | 'offer' | 'failed' | 'unlocked';

/**
 * Hides `child` until the user has watched a rewarded ad; when no ad can be loaded its failure view
 * lets the user continue. Once unlocked it shows `child` for the rest of its life.
 */
export function RewardAdSpot({
  offerBuilder,
  child,
  onRewarded,
  source = noRewardedAds,
}: RewardAdSpotProps) {
  const { t } = useTranslation();
  const [phase, setPhase] = useState<Phase>('loading');
  const live = useRef(true);
  const rewarded = useRef(false);

  const load = useCallback(() => {
    setPhase((current) => (current === 'unlocked' ? current : 'loading'));
    void source.load().then((result) => {
      if (!live.current) return source.release();
      if (!result.loaded) logger.error('Rewarded ad failed to load', result.reason);
      setPhase((current) =>
        current === 'unlocked' ? current : result.loaded ? 'offer' : 'failed',
      );
    });
  }, [source]);

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
      source.release();
    };
  }, [load, source]);

  const unlock = (failedToLoad: boolean) => {
    setPhase('unlocked');
    if (rewarded.current) return;
    rewarded.current = true;
    onRewarded(failedToLoad);
  };

  const showAd = () => {
    void source.show().then((result) => {
      if (!live.current) return;
      if (result.outcome === 'rewarded') return unlock(false);
      source.release();
      if (result.outcome === 'failedToShow')
        logger.error('Rewarded ad failed to show', result.reason);
      load();
    });
  };

  switch (phase) {
    case 'unlocked':
      return <>{child}</>;
    case 'offer':
      return <>{offerBuilder(showAd)}</>;
    case 'failed':
      return (
        <div className="nv-reward-spot-failed" data-testid="reward-ad-failed">
          <p className="nv-reward-spot-failed__text">
            {t('nomvera_members.pin_location.ad_failed_to_load')}
          </p>
          <button type="button" className="nv-raised-button" onClick={() => unlock(true)}>
            {t('continue')}
          </button>
        </div>
      );
    case 'loading':
      return (
        <div className="nv-reward-spot-loading">
          <div className="nv-progress" role="progressbar" aria-label={t('app.loading')} />
        </div>
      );
  }
}
