/*
 * Shows an alert in the web view's body when the address did not answer or the in-app browser
 * failed to open. It holds no state: both buttons only call back to the page that renders it.
 */
import { useTranslation } from 'react-i18next';

/** In place of a page that cannot be loaded: what happened, a retry and the way to the browser. */
export function WebViewLoadFailure({
  onReload,
  onOpenOutside,
}: {
  /**
   * WebViewPage passes its own reload, which in the failed state tries the address again instead
   * of reloading a frame.
   */
  onReload: () => void;
  onOpenOutside: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="nv-web-view__failure" role="alert">
      <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M12 3C7.05 3 2.73 5.13 0 8.4L12 21l5.05-5.3-1.42-1.4L12 18.1 2.8 8.45C5.14 6.3 8.4 5 12 5s6.86 1.3 9.2 3.45l-1.73 1.81 1.42 1.41L24 8.4C21.27 5.13 16.95 3 12 3Zm6.3 8.3-1.4 1.4 2.3 2.3-2.3 2.3 1.4 1.4 2.3-2.3 2.3 2.3 1.4-1.4-2.3-2.3 2.3-2.3-1.4-1.4-2.3 2.3-2.3-2.3Z" />
      </svg>
      <p className="nv-web-view__failure-text">{t('web_view.load_failed')}</p>
      <div className="nv-web-view__failure-actions">
        <button type="button" className="nv-raised-button" onClick={onReload}>
          {t('web_view.reload')}
        </button>
        <button type="button" className="nv-raised-button" onClick={onOpenOutside}>
          {t('web_view.open_in_browser')}
        </button>
      </div>
    </div>
  );
}
