/*
 * Holds the plain states a list can show instead of items: loading, empty and failed. The caller
 * chooses between them and passes in the action; the only state kept here is whether the loading
 * display has waited long enough to offer a reload.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadFailure } from '@/models/load_failure';
import { failureMessageOf } from './places_item_error_display';
import './lists.css';

/** How long `LoadingList` waits before it offers "reload". */
export const reloadDelayMs = 8000;

export function LoadingList({ reload }: { reload: () => void }) {
  const { t } = useTranslation();
  const [showReload, setShowReload] = useState(false);
  // The timer runs once per mount, so a new `reload` function does not restart the wait. Pressing
  // the button does not hide it either; only a fresh mount begins another wait. Clearing the timer
  // stops it from firing after the list is gone.
  useEffect(() => {
    const timer = setTimeout(() => setShowReload(true), reloadDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="nv-list-state nv-list-state--loading" data-testid="loading-list">
      <div className="nv-progress" role="progressbar" aria-label={t('app.loading')} />
      <div className="nv-list-state__action">
        {showReload && (
          <button type="button" className="nv-raised-button" onClick={reload}>
            {t('reload')}
          </button>
        )}
      </div>
    </div>
  );
}

export function EmptyList() {
  const { t } = useTranslation();
  return (
    <div className="nv-list-state nv-list-state--small" data-testid="empty-list">
      {t('no_data')}
    </div>
  );
}

/** A failed load: the failure's message (the general one without a failure) and a retry. */
export function ErrorList({ retry, failure }: { retry: () => void; failure?: LoadFailure }) {
  // A cancelled request has no display of its own, so if one is passed here it also reads as the
  // general message.
  const { t } = useTranslation();
  return (
    <div className="nv-list-state nv-list-state--small" role="alert" data-testid="error-list">
      {t(failure ? failureMessageOf(failure) : 'error_occurred')}
      <div className="nv-list-state__action">
        <button type="button" className="nv-raised-button" onClick={retry}>
          {t('retry')}
        </button>
      </div>
    </div>
  );
}
