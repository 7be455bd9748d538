import { Toast } from '@base-ui/react/toast';
import {
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { I18nContext } from 'react-i18next';
import { LangText } from './lang_text';
import { ensureOverlayHost } from './overlay_host_registry';
import { SHOWN_SNACK_BAR, useSnackBarPlace } from './use_snack_bar_place';
import './widgets_style';

export { bottomBarProps } from './use_snack_bar_place';

export interface SnackBarAction {
  label: string;
  onClick: () => void;
}

/** Snack bars last 5 s unless a caller gives another duration. */
export const SNACK_BAR_DURATION_MS = 5000;

type SnackBarKind = 'success' | 'failed';

interface SnackBarData {
  replaced?: boolean;
}

interface SnackBarRequest {
  kind: SnackBarKind;
  text: string;
  action?: SnackBarAction;
  duration: number;
}

const VIEWPORT = '.nv-snack-bar-viewport';

const manager = Toast.createToastManager();
let listeningHosts = 0;
let waiting: SnackBarRequest | undefined;

/**
 * The showing snack bar, and the control that had the focus when it came: Tab from there reaches
 * the snack bar's action, and the focus goes back there when the snack bar closes under it.
 */
let current: { id: string; origin: HTMLElement | undefined } | undefined;

/** The control that last took the focus: the one the user worked, when its focus fell to the body. */
let lastFocused: WeakRef<HTMLElement> | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
  });
}

/**
 * The focused control outside the snack bars; from inside one, the control its snack bar came
 * from; with the focus on the body (a control disabled while it worked), the one that last had it.
 */
function originNow(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  const focused =
    active instanceof HTMLElement && active !== document.body ? active : lastFocused?.deref();
  if (!focused?.isConnected) return undefined;
  return focused.closest(VIEWPORT) ? current?.origin : focused;
}

const originOf = (id: string) => (current?.id === id ? current.origin : undefined);

function returnFocus(origin: HTMLElement | undefined): void {
  if (origin?.isConnected) origin.focus();
}

function present(request: SnackBarRequest): void {
  if (listeningHosts === 0) {
    // Only the newest one would be visible anyway.
    waiting = request;
    ensureOverlayHost();
    return;
  }
  const origin = originNow();
  if (current) {
    // The showing snack bar goes at once instead of queueing the new one behind it.
    manager.update(current.id, { data: { replaced: true } satisfies SnackBarData });
    manager.close(current.id);
  }
  const { kind, text, action, duration } = request;
  const id = manager.add<SnackBarData>({
    type: kind,
    // The text is the snack bar's title: what names it to assistive technology.
    title: text,
    timeout: duration,
    priority: kind === 'failed' ? 'high' : 'low',
    data: {},
    actionProps: action
      ? {
          children: action.label,
          onClick: () => {
            // Back to where the user was first, so that a snack bar the action shows starts there too.
            returnFocus(origin);
            action.onClick();
            manager.close(id);
          },
        }
      : undefined,
    onClose: () => {
      // A snack bar that closes with the focus inside gives it back instead of dropping it.
      if (document.activeElement?.closest(VIEWPORT)) returnFocus(origin);
      if (current?.id === id) current = undefined;
    },
  });
  current = { id, origin };
}

/** Hides the showing snack bar and shows `text` in white on success green for 5 s. */
export function showSuccessSnackBar(text: string, action?: SnackBarAction): void {
  present({ kind: 'success', text, action, duration: SNACK_BAR_DURATION_MS });
}

/** Hides the showing snack bar and shows `text` in white on brand red; `duration` in milliseconds. */
export function showFailedSnackBar(
  text: string,
  action?: SnackBarAction,
  duration: number = SNACK_BAR_DURATION_MS,
): void {
  present({ kind: 'failed', text, action, duration });
}

/** Hides the snack bar that is showing, if any. */
export function hideCurrentSnackBar(): void {
  if (current) manager.close(current.id);
}

/** Tab from the control a snack bar came from moves into the snack bar's action, one key away. */
function useTabIntoAction(viewport: HTMLElement | null, shownId: string | undefined): void {
  useEffect(() => {
    if (!viewport || shownId === undefined) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      if (event.target instanceof Node && viewport.contains(event.target)) return;
      const origin = current?.id === shownId ? current.origin : undefined;
      if (!origin || document.activeElement !== origin) return;
      const action = viewport.querySelector<HTMLElement>(`${SHOWN_SNACK_BAR} .nv-snack-bar-action`);
      if (!action) return;
      event.preventDefault();
      action.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [viewport, shownId]);
}

/**
 * Tab and Shift+Tab out of a snack bar carry on from the control it came from: Shift+Tab stops on
 * that control, Tab past the action goes on to the control after it.
 */
function leaveByTab(event: KeyboardEvent<HTMLElement>): void {
  const origin = current?.origin;
  if (event.key !== 'Tab' || !origin?.isConnected) return;
  const target = event.target as HTMLElement;
  const last =
    !event.currentTarget.querySelector('.nv-snack-bar-action') || target !== event.currentTarget;
  if (!event.shiftKey && !last) return;
  origin.focus();
  if (event.shiftKey) event.preventDefault();
}

/** The region of the snack bars, placed clear of the bottom bar and of the focused control. */
/**
 * The region's name in the current language. Read straight from the provided i18n instance, so
 * that this host, mounted once at the root, never waits on the translations of a language change.
 */
function useRegionLabel(): string {
  const i18n = useContext(I18nContext)?.i18n;
  const subscribe = useCallback(
    (onChange: () => void) => {
      i18n?.on('languageChanged', onChange);
      return () => i18n?.off('languageChanged', onChange);
    },
    [i18n],
  );
  return useSyncExternalStore(subscribe, () => i18n?.t('snack_bar.region') ?? 'Notifications');
}

function SnackBarViewport({ bottomOffset }: { bottomOffset: number }) {
  const regionLabel = useRegionLabel();
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const { toasts } = Toast.useToastManager();
  const shownId = toasts.find(
    (toast) =>
      !(toast.data as SnackBarData | undefined)?.replaced && toast.transitionStatus !== 'ending',
  )?.id;
  const place = useSnackBarPlace(viewport, shownId, originOf);
  useTabIntoAction(viewport, shownId);
  const style = {
    '--nv-snack-bar-offset': `${bottomOffset}px`,
    '--nv-snack-bar-lift': `${place.lift}px`,
  } as CSSProperties;
  return (
    <Toast.Viewport
      ref={setViewport}
      className="nv-snack-bar-viewport"
      data-edge={place.edge}
      aria-label={regionLabel}
      style={style}
    >
      {toasts.map((toast) => (
        <Toast.Root
          key={toast.id}
          toast={toast}
          swipeDirection={['down', 'left', 'right']}
          className="nv-snack-bar"
          data-replaced={(toast.data as SnackBarData | undefined)?.replaced ? '' : undefined}
          onKeyDown={leaveByTab}
        >
          <Toast.Title className="nv-snack-bar-text" render={<p />}>
            <LangText text={String(toast.title ?? '')} />
          </Toast.Title>
          {toast.actionProps && <Toast.Action className="nv-snack-bar-action" />}
        </Toast.Root>
      ))}
    </Toast.Viewport>
  );
}

function FlushWaiting() {
  useEffect(() => {
    listeningHosts += 1;
    const request = waiting;
    waiting = undefined;
    if (request) present(request);
    return () => {
      listeningHosts -= 1;
    };
  }, []);
  return null;
}

/**
 * Renders the snack bars; part of `CommonWidgetsHost`. `bottomOffset` lifts them further, in
 * pixels. A showing snack bar keeps clear of the bottom bar and of the focused control, and its
 * time stands still while the pointer or the focus is on it.
 */
export function SnackBarHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  return (
    <Toast.Provider toastManager={manager} limit={1} timeout={SNACK_BAR_DURATION_MS}>
      <Toast.Portal>
        <SnackBarViewport bottomOffset={bottomOffset} />
      </Toast.Portal>
      <FlushWaiting />
    </Toast.Provider>
  );
}
