/*
 * Walks the user through two permission requests on a sliding track, then replaces the routes with
 * the dashboard. The location step is awaited and then moves the track on, whatever the answer;
 * the notification step starts its request and leaves at once. Both requests live in a separate
 * module and get the platform services and callbacks they need from here. The current step and the
 * busy flag are the only state this component keeps.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import { httpClientProvider } from '@/providers/http_client';
import { locationServiceAvailabilityProvider } from '@/providers/location';
import { platformProvider } from '@/providers/platform';
import { invalidate } from '@/providers/registry';
import { DashboardRoute } from '@/router';
import { Assets } from '@/utils/assets';
import { useRouter } from '@/utils/navigation';
import { permissionPageLeft } from '@/utils/route_guards';
import { hideCurrentSnackBar, showFailedSnackBar } from '@/widgets/common';
import {
  requestLocationPermission,
  requestNotificationPermission,
} from './request_permission/permission_requests';
import './request_permission/request_permission_page.css';

interface Step {
  picture: ReactNode;
  title: string;
  hint: string;
  permission: string;
}

/**
 * The order matters: the render binds index 0 to the location handler and any other index to the
 * notification handler, and shows the skip button at index 1. The texts are translation keys,
 * resolved with t at render, so the array can be built once at module level.
 */
const steps: readonly Step[] = [
  {
    picture: Assets.images.permissionLocation.svg({ className: 'nv-permission__picture' }),
    title: tk('permissions.request.location'),
    hint: tk('permissions.request.location_hint'),
    permission: tk('permissions.location'),
  },
  {
    picture: Assets.images.permissionNotification.svg({ className: 'nv-permission__picture' }),
    title: tk('permissions.request.notification'),
    hint: tk('permissions.request.notification_hint'),
    permission: tk('permissions.notification'),
  },
];

/** First-run page asking, in two steps, for the location and the notification permission. */
export function RequestPermissionPage(): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  const registry = useStore();
  const platform = useAtomValue(platformProvider);
  // Watching the HTTP client keeps it alive and being built from when the page opens.
  useAtomValue(httpClientProvider);
  // Index of the visible section, from 0. It shifts the track by -step * 100%, so step 1 gives
  // translateX(-100%) and shows the second section; the section out of view is inert and hidden
  // from assistive technology.
  const [step, setStep] = useState(0);
  // Disables the request buttons while the location request runs, so a second press cannot start
  // another one.
  const [busy, setBusy] = useState(false);

  // Leaving the page after its last step: the dashboard opens this time even when no request could
  // be made (the flag stays unwritten, so the page comes again at the next start).
  const enterDashboard = () =>
    void router.replaceAll([{ ...DashboardRoute(), args: permissionPageLeft }]);

  const _requestLocationPermission = () =>
    requestLocationPermission({
      location: platform.location,
      preferences: platform.preferences,
      // Wrapped to fit the key-to-string signature the request expects, without exposing the
      // further parameters of t.
      t: (key) => t(key),
      showFailedSnackBar,
      hideCurrentSnackBar,
      // Called once the user has answered, so that screens watching the availability see the new
      // permission rather than the earlier result.
      invalidateAvailability: () => invalidate(registry, locationServiceAvailabilityProvider),
    });

  const onLocation = async () => {
    setBusy(true);
    try {
      // The returned boolean is ignored on purpose of the flow: granted or refused, the user still
      // gets to the notification step.
      await _requestLocationPermission();
    } finally {
      // In a finally block, so a rejected platform call cannot leave the buttons disabled or the
      // user stuck on the first step. The rejection itself still travels on to the caller.
      setBusy(false);
      setStep(1);
    }
  };

  const onNotification = () => {
    // Asked at once and not waited for; the token goes out once the client is ready.
    void requestNotificationPermission(platform.messaging, () =>
      registry.get(httpClientProvider.future),
    );
    // Runs without waiting for the answer, so the request and the token submission must not depend
    // on this component staying mounted; they use only the platform and the registry.
    enterDashboard();
  };

  return (
    <main
      className="nv-permission"
      style={{ backgroundImage: `url("${Assets.images.welcomeBg.url}")` }}
    >
      <div className="nv-permission__pager">
        <div className="nv-permission__track" style={{ transform: `translateX(${-step * 100}%)` }}>
          {steps.map((s, i) => (
            <section
              key={s.title}
              className="nv-permission__step"
              aria-hidden={i !== step || undefined}
              inert={i !== step || undefined}
              data-step={i + 1}
            >
              <div className="nv-permission__column">
                {s.picture}
                <h1 className="nv-permission__title">{t(s.title)}</h1>
                <p className="nv-permission__hint">{t(s.hint)}</p>
                <div className="nv-permission__space" />
                <button
                  type="button"
                  className="nv-raised-button nv-permission__button"
                  disabled={busy}
                  onClick={i === 0 ? () => void onLocation() : onNotification}
                >
                  {t('permissions.request._', { 0: t(s.permission) })}
                </button>
                {i === 1 && (
                  <button
                    type="button"
                    className="nv-text-button nv-permission__skip"
                    onClick={enterDashboard}
                  >
                    {t('permissions.not_now')}
                  </button>
                )}
                <span className="nv-permission__marker">{`${i + 1} / ${steps.length}`}</span>
              </div>
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
