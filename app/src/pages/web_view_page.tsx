/*
 * Shows an outside address, refuses it or passes it to the platform, by a decision taken once from
 * the address. An address to be shown is first tried; the outcome, kept in reach, leads to an
 * iframe, to the native in-app browser or to the failure display. All these paths report through
 * progress, which drives the line in the bar. The two ways out differ: handOver closes this page
 * after opening, while openOutside leaves it standing.
 */
import { useAtomValue } from '@/providers/jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { InAppBrowserSession, LinkOpener } from '@/platform/types';
import { platformProvider } from '@/providers/platform';
import type { WebViewRouteArgs } from '@/router';
import { logger } from '@/utils/logger';
import { useRouter, type PageProps } from '@/utils/navigation';
import { decideWebViewNavigation } from '@/utils/web_view_schemes';
import { WebViewLoadFailure } from './web_view/web_view_load_failure';
import './web_view/web_view_page.css';

/** Opens an address in an outside application when the platform can open it. */
export async function openOutside(linkOpener: LinkOpener, address: string): Promise<boolean> {
  // All whitespace is removed, also inside the text: "a b" becomes "ab".
  const text = address.replace(/\s+/g, '');
  try {
    // Used only as a check, since the constructor throws on text that is not an absolute address.
    // The text itself is passed on, not the parsed form.
    new URL(text);
  } catch {
    return false;
  }
  if (!(await linkOpener.canOpen(text))) return false;
  return linkOpener.open(text, { external: true });
}

/** A full-screen page showing an outside address, with its progress, title and a few controls. */
export function WebViewPage({ args }: PageProps<WebViewRouteArgs>): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  const { linkOpener, inAppBrowser } = useAtomValue(platformProvider);
  // A string compares by value, so the effects below do not run again merely because a new URL
  // object with the same address arrives.
  const uri = String(args.uri);
  // Stays at 'checking' when the address is blocked or goes to the platform, as it is then never
  // tried.
  const [reach, setReach] = useState<'checking' | 'answers' | 'failed'>('checking');
  // Raising this runs the reachability effect again.
  const [attempt, setAttempt] = useState(0);
  const openInBrowser = () => void openOutside(linkOpener, uri);
  const [title, setTitle] = useState(args.title ?? '');
  // null means loading with no known share, a number below 100 is a percentage, and 100 means
  // done.
  const [progress, setProgress] = useState<number | null>(null);
  const [reloads, setReloads] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Documents that already have the click listener. onLoad can run several times for one document,
  // and a second listener would hand the same link over twice. The weak set does not keep old
  // documents alive.
  const handled = useRef(new WeakSet<Document>());
  const [decision] = useState(() => decideWebViewNavigation(uri));

  /** A navigation whose scheme leaves the web view: handed to the platform, and the page closes when it opened. */
  const handOver = useCallback(
    async (address: string) => {
      if (await linkOpener.canOpen(address)) {
        await linkOpener.open(address, { external: true });
        router.pop();
      }
    },
    [linkOpener, router],
  );

  useEffect(() => {
    if (decision === 'platform') void handOver(uri);
    if (decision === 'block') logger.info(`Web view refused a script address: ${uri.slice(0, 40)}`);
  }, [decision, handOver, uri]);

  // The address is tried first: one that does not answer shows our error display instead of the
  // browser's broken page. Each reload tries again.
  useEffect(() => {
    if (decision !== 'load' && decision !== 'sandboxed') return;
    // Cleanup clears this before the next attempt and on unmount, so a late answer to an older
    // attempt cannot overwrite the newer state.
    let current = true;
    setReach('checking');
    setProgress(null);
    void inAppBrowser.reachable(uri).then((answers) => {
      if (!current) return;
      setReach(answers ? 'answers' : 'failed');
      // Nothing is loading once the address did not answer.
      if (!answers) setProgress(100);
    });
    return () => {
      current = false;
    };
  }, [decision, inAppBrowser, uri, attempt]);

  // On the device the page shows in the in-app browser above the app; this page closes with it.
  // Its navigations are reported once they have happened: one whose scheme leaves the web view
  // closes the browser and goes to the platform.
  useEffect(() => {
    if (inAppBrowser.kind !== 'native' || decision !== 'load' || reach !== 'answers') return;
    let session: InAppBrowserSession | null = null;
    // Set by whichever comes first: a navigation that leaves, the user closing the browser, or
    // this effect's cleanup. The others then do nothing, so the page is not popped twice.
    let left = false;
    const leave = (then: () => void) => {
      if (left) return;
      // Set before closing, so that an onClosed caused by this close does not pop the page; that
      // is left to handOver.
      left = true;
      void session?.close().catch((error: unknown) => logger.error('In-app browser', error));
      then();
    };
    void inAppBrowser
      .open(
        uri,
        { closeLabel: t('common.close') },
        {
          onNavigation: (address) => {
            if (decideWebViewNavigation(address) !== 'load') leave(() => void handOver(address));
          },
          onLoaded: () => setProgress(100),
          onClosed: () => {
            if (!left) {
              left = true;
              router.pop();
            }
          },
        },
      )
      .then((opened) => {
        session = opened;
        // If the page was left while the browser was still opening, there was no session to close
        // at that time, so it is closed here.
        if (left) void opened.close();
      })
      .catch((error: unknown) => {
        logger.error('In-app browser', error);
        setReach('failed');
      });
    return () => {
      left = true;
      void session?.close().catch(() => undefined);
    };
  }, [decision, handOver, inAppBrowser, reach, router, t, uri]);

  const onLoad = () => {
    setProgress(100);
    // null for a page of another origin: its progress still completes, but its title and links
    // cannot be read.
    const document = readableDocument(frame.current);
    if (!document || handled.current.has(document)) return;
    handled.current.add(document);
    // A title given by the route wins; otherwise the document's own is taken unless it is blank.
    if (!args.title && document.title.trim() !== '') setTitle(document.title.trim());
    // Links inside pages that can be read are decided here as well.
    document.addEventListener(
      'click',
      (event) => {
        // The listener runs in the capture phase, ahead of handlers on the link itself. closest
        // also finds the link when an element inside it was clicked.
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        // The property gives the resolved absolute address, where the attribute could be relative.
        const href = (anchor as HTMLAnchorElement).href;
        const next = decideWebViewNavigation(href);
        if (next === 'load') return;
        // From here the browser no longer follows the link, so a blocked one simply goes nowhere.
        event.preventDefault();
        if (next === 'platform') void handOver(href);
        if (next === 'sandboxed') navigateFrame(frame.current, href, setProgress);
      },
      true,
    );
  };

  // A frame whose document finished before its load handler was attached (about:blank) counts as loaded.
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  // Runs after every render, as it has no dependency list; the handled set and the unchanged
  // progress value keep the repeats without effect. Comparing the URL keeps the blank document
  // that a new frame starts with from counting as the loaded page.
  useEffect(() => {
    const document = readableDocument(frame.current);
    if (document?.readyState === 'complete' && document.URL === uri) onLoadRef.current();
  });

  const reload = () => {
    // While checking or failed there is no frame to reload, so the address is tried again.
    if (reach !== 'answers') {
      setAttempt((n) => n + 1);
      return;
    }
    const view = frame.current;
    if (!view) return;
    setProgress(null);
    const document = readableDocument(view);
    // A readable document reloads where it is, even after links were followed. Any other frame
    // gets a new key, so React builds a fresh one that starts again at uri.
    if (document) document.location.reload();
    else setReloads((n) => n + 1);
  };

  const showsFrame =
    (decision === 'load' || decision === 'sandboxed') &&
    inAppBrowser.kind === 'frame' &&
    reach === 'answers';
  const shownTitle = title.trim() !== '' ? title : '';

  return (
    <div className="nv-web-view">
      <div className="nv-web-view__body">
        {showsFrame && (
          <iframe
            key={reloads}
            ref={frame}
            className="nv-web-view__frame"
            src={uri}
            title={shownTitle || uri}
            // A data: document gets no scripts and no origin; other pages may run scripts but never steer the app.
            sandbox={
              decision === 'sandboxed'
                ? ''
                : 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'
            }
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={onLoad}
          />
        )}
        {reach === 'failed' && (
          <WebViewLoadFailure onReload={reload} onOpenOutside={openInBrowser} />
        )}
      </div>
      <div className="nv-web-view__bar">
        <div
          className="nv-web-view__progress"
          data-state={progress === null ? 'indeterminate' : progress < 100 ? 'value' : 'done'}
        >
          {progress === null ? (
            <div
              className="nv-web-view__progress-indeterminate"
              role="progressbar"
              aria-label={t('web_view.loading')}
            />
          ) : progress < 100 ? (
            <div
              className="nv-web-view__progress-value"
              role="progressbar"
              aria-label={t('web_view.loading')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              style={{ width: `${progress}%` }}
            />
          ) : null}
        </div>
        <h1
          key={shownTitle ? 'title' : 'address'}
          className="nv-web-view__title"
          data-dimmed={!shownTitle}
        >
          {shownTitle || uri}
        </h1>
        <div className="nv-web-view__actions">
          <button
            type="button"
            className="nv-web-view__button"
            aria-label={t('common.close')}
            onClick={() => router.pop()}
          >
            <CloseIcon />
          </button>
          <span className="nv-web-view__spacer" />
          <button
            type="button"
            className="nv-web-view__button"
            aria-label={t('web_view.reload')}
            onClick={reload}
          >
            <ReloadIcon />
          </button>
          <button
            type="button"
            className="nv-web-view__button"
            aria-label={t('web_view.open_in_browser')}
            onClick={openInBrowser}
          >
            <OpenInBrowserIcon />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The frame's document when it is of the same origin (pages of the service's own web host). */
function readableDocument(view: HTMLIFrameElement | null): Document | null {
  // Browsers give null for a document of another origin, and the same holds for a frame with an
  // empty sandbox, whose origin is opaque.
  try {
    return view?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function navigateFrame(
  view: HTMLIFrameElement | null,
  href: string,
  setProgress: (n: number | null) => void,
): void {
  if (!view) return;
  // Sandbox flags take effect at the next navigation, so the attribute must be set before src.
  // Both are changed past React, and a later reload through the key restores the rendered values.
  view.setAttribute('sandbox', '');
  setProgress(null);
  view.src = href;
}

/**
 * The icons are hidden from assistive technology because their buttons carry the labels, and they
 * take the button's text colour.
 */
const iconProps = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  fill: 'currentColor',
} as const;

function CloseIcon() {
  return (
    <svg {...iconProps}>
      <path d="M18.3 5.7a1 1 0 0 0-1.4 0L12 10.6 7.1 5.7a1 1 0 1 0-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 1 0 1.4 1.4l4.9-4.9 4.9 4.9a1 1 0 0 0 1.4-1.4L13.4 12l4.9-4.9a1 1 0 0 0 0-1.4Z" />
    </svg>
  );
}

function ReloadIcon() {
  return (
    <svg {...iconProps}>
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z" />
    </svg>
  );
}

function OpenInBrowserIcon() {
  return (
    <svg {...iconProps}>
      <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7ZM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7Z" />
    </svg>
  );
}
