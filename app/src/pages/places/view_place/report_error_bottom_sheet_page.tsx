/*
 * Collects the wrong facts of a place as ticked rows and reports them. Submit starts submitReport
 * and closes the sheet without waiting for the answer, so the outcome is told by a snack bar.
 * Cancel pops with the same selection but sends nothing.
 */
import { useStore } from '@/providers/jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PlacesApiClient } from '@/apis/places';
import { isTransportError } from '@/apis/endpoint';
import type { PlaceErrorType } from '@/models/places';
import { httpClientProvider } from '@/providers/http_client';
import type { Registry } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { useRouter, type PageProps } from '@/utils/navigation';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common';
import { reportErrorTypes, toggleErrorType } from './report_selection';
import type { ReportErrorBottomSheetRouteArgs } from './view_place.routes';
import './report_error.css';

/**
 * Sends the chosen types for the place and tells the screen below how it went.
 * `closeIfOpen` closes the sheet when it is still open.
 */
export async function submitReport(
  registry: Registry,
  placeUuid: string,
  selection: readonly PlaceErrorType[],
  closeIfOpen: () => void,
  texts: { success: string; failed: string },
): Promise<void> {
  // This stands outside the try, so a client that cannot be obtained rejects to the caller, which
  // logs it without a snack bar.
  const client = await registry.get(httpClientProvider.future);
  try {
    await new PlacesApiClient(client).reportErrors({ errorTypes: selection }, placeUuid);
  } catch (error) {
    // Only transport errors are told to the user here; any other error rejects and ends in the
    // catch of submit.
    if (!isTransportError(error)) throw error;
    logger.error('Reporting errors failed', error);
    // The failure's own text is the transport's, not the user's: a plain message instead.
    showFailedSnackBar(texts.failed);
    // Returning here skips closeIfOpen, so a failed report does not close a sheet that is still
    // open.
    return;
  }
  showSuccessSnackBar(texts.success);
  closeIfOpen();
}

/** The sheet in which the user ticks the facts of a place that are wrong and sends them. */
export function ReportErrorBottomSheetPage({ args }: PageProps<ReportErrorBottomSheetRouteArgs>) {
  const { t } = useTranslation();
  const registry = useStore();
  const router = useRouter();
  const [selection, setSelection] = useState<readonly PlaceErrorType[]>([]);
  // A ref, because the callback given to submitReport runs after the request and must see the
  // value of that moment, not of the render that made it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => router.pop(selection);
  const submit = () => {
    // The submit button is only marked with aria-disabled, which does not block clicks, so this
    // check is what keeps an empty report from being sent.
    if (selection.length === 0) return;
    submitReport(
      registry,
      args.placeUuid,
      selection,
      () => {
        // By the time the answer comes, the close below has normally removed the sheet; without
        // this check a second pop could take away the screen beneath it.
        if (open.current) router.pop(selection);
      },
      { success: t('report_error.success'), failed: t('error') },
    ).catch((error: unknown) => logger.error('Reporting errors failed', error));
    close();
  };

  return (
    <div className="nv-report" data-testid="report-error-sheet">
      <span className="nv-report__handle" aria-hidden="true" />
      <h1 className="nv-report__title">{t('report_error._')}</h1>
      <ul className="nv-report__rows">
        {reportErrorTypes.map((type) => (
          <li key={type}>
            <label className="nv-report__row" data-type={type}>
              <span className="nv-report__label">{t(`info_types.${type}`)}</span>
              <input
                type="checkbox"
                className="nv-report__check"
                checked={selection.includes(type)}
                onChange={() => setSelection((s) => toggleErrorType(s, type))}
              />
            </label>
          </li>
        ))}
      </ul>
      <div className="nv-report__actions">
        <button type="button" className="nv-text-button nv-report__cancel" onClick={close}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="nv-raised-button nv-report__submit"
          aria-disabled={selection.length === 0 || undefined}
          onClick={submit}
        >
          {t('submit')}
        </button>
      </div>
    </div>
  );
}
