// The snack bars themselves, on the toast library. In a chunk of its own: the library loads with the
// first snack bar, not with the shell.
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
import { lastFocusedControl } from './focus_memory';
import { LangText } from './lang_text';
import type { SnackBarPresenter, SnackBarRequest } from './snack_bar_request';
import { SHOWN_SNACK_BAR, useSnackBarPlace } from './use_snack_bar_place';
import './widgets_style';

interface SnackBarData {
  replaced?: boolean;
}

const VIEWPORT = '.nv-snack-bar-viewport';

const manager = Toast.createToastManager();

/**
 * The showing snack bar, and the control that had the focus when it came: Tab from there reaches
 * the snack bar's action, and the focus goes back there when the snack bar closes under it.
 */
let current: { id: string; origin: HTMLElement | undefined } | undefined;

/**
 * The focused control outside the snack bars; from inside one, the control its snack bar came
 * from; with the focus on the body (a control disabled while it worked), the one that last had it.
 */
function originNow(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  const focused =
    active instanceof HTMLElement && active !== document.body ? active : lastFocusedControl();
  if (!focused?.isConnected) return undefined;
  return focused.closest(VIEWPORT) ? current?.origin : focused;
}

const originOf = (id: string) => (current?.id === id ? current.origin : undefined);

function returnFocus(origin: HTMLElement | undefined): void {
  if (origin?.isConnected) origin.focus();
}

function present(request: SnackBarRequest): void {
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

function hide(): void {
  if (current) manager.close(current.id);
}

const presenter: SnackBarPresenter = { present, hide };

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

export interface SnackBarViewProps {
  bottomOffset: number;
  /** Called once mounted with what shows and hides the snack bars; answers its release. */
  onReady: (presenter: SnackBarPresenter) => () => void;
  /** The default duration, in milliseconds. */
  timeout: number;
}

/**
 * The toast region; hands its presenter to the host once it listens. A showing snack bar keeps
 * clear of the bottom bar and of the focused control, and its time stands still while the pointer
 * or the focus is on it.
 */
export default function SnackBarView({ bottomOffset, onReady, timeout }: SnackBarViewProps) {
  useEffect(() => onReady(presenter), [onReady]);
  return (
    <Toast.Provider toastManager={manager} limit={1} timeout={timeout}>
      <Toast.Portal>
        <SnackBarViewport bottomOffset={bottomOffset} />
      </Toast.Portal>
    </Toast.Provider>
  );
}
