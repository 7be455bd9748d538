/*
 * Checks in a real browser where keyboard focus lands as pages of each kind open and close. `show`
 * renders a fresh navigator and waits for Home; the tests then press openers and closers whose
 * names are built from the page kind. Focus moves some time after a page appears, so most checks
 * poll the active element instead of reading it once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import {
  Navigator,
  RouteTable,
  RouterView,
  defineRoute,
  useRouter,
  type PageKind,
  type PageRouteInfo,
} from './index';

// A home page with one opener per kind, the pages it opens, and a page whose own field takes focus.

const kinds: PageKind[] = ['standard', 'slideInBottom', 'topSheet', 'modal', 'bottomSheet'];

/** Takes the openers off the home page (set while it is shown). */
let hideOpeners: (() => void) | undefined;

/**
 * Each render stores a new closure in `hideOpeners`, so a test can change this page's state from
 * outside, even while a sheet makes its buttons inert. The field opener is outside the condition
 * and stays.
 */
function HomePage() {
  const router = useRouter();
  const [openers, setOpeners] = useState(true);
  hideOpeners = () => setOpeners(false);
  return (
    <main>
      <h1>Home</h1>
      {openers &&
        kinds.map((kind) => (
          <button key={kind} type="button" onClick={() => void router.push({ name: kind })}>
            open {kind}
          </button>
        ))}
      <button type="button" onClick={() => void router.push({ name: 'FieldRoute' })}>
        open field
      </button>
    </main>
  );
}

/**
 * The heading is what names the dialog or receives focus, and "first control" has to stay the
 * first focusable element, since a test expects Tab to reach it first.
 */
function OpenedPage({ kind }: { kind: PageKind }) {
  const router = useRouter();
  return (
    <section>
      <h1>{kind} heading</h1>
      <button type="button">first control</button>
      <button type="button" onClick={() => router.pop()}>
        close {kind}
      </button>
    </section>
  );
}

/**
 * `autoFocus` focuses the input as it mounts, so the page already holds focus when the navigation
 * comes to place it.
 */
function FieldPage() {
  return (
    <section>
      <h1>Field page</h1>
      <input aria-label="own field" autoFocus />
    </section>
  );
}

/**
 * The kind doubles as the route's name, so `push({ name: 'modal' })` opens the modal.
 */
function mount() {
  const table = new RouteTable([
    defineRoute({ name: 'HomeRoute', path: '/', initial: true, page: HomePage }),
    defineRoute({ name: 'FieldRoute', path: '/field', page: FieldPage }),
    ...kinds.map((kind) =>
      defineRoute({
        name: kind,
        kind,
        title: `${kind} title`,
        // Created once per table, so the component keeps its identity between renders; a new
        // function on each render would remount the page and lose its focus.
        page: () => <OpenedPage kind={kind} />,
      }),
    ),
  ]);
  const navigator = new Navigator(table, { animations: false });
  return { navigator, table };
}

const cleanups: Array<() => void> = [];
// Runs after failed tests too, so no mounted page is left to hold focus in the next one.
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

/**
 * The routes must leave Home on top: a covered or inert page is hidden from role queries, and the
 * wait for its heading would then time out. The extra input lies outside the router, for the test
 * of focus that pages must not take.
 */
async function show(routes: PageRouteInfo[] = [{ name: 'HomeRoute' }]) {
  const { navigator } = mount();
  const screen = await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <input aria-label="field beside the pages" />
      <RouterView navigator={navigator} labelOf={(entry) => `${entry.name} title`} />
    </div>,
  );
  cleanups.push(() => {
    screen.unmount();
    navigator.dispose();
  });
  await navigator.replaceAll(routes);
  await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  return { screen, navigator };
}

/**
 * A function and not a value, so each attempt of `vi.waitFor` reads the active element anew.
 */
const focused = () => document.activeElement as HTMLElement | null;

describe('focus as pages come and go', () => {
  it('moves focus to a pushed page’s heading and back to its opener when it is popped', async () => {
    const { screen } = await show();
    const opener = screen.getByRole('button', { name: 'open standard' });
    await opener.click();
    await vi.waitFor(() => expect(focused()?.textContent).toBe('standard heading'));
    expect(focused()?.tagName).toBe('H1');

    await screen.getByRole('button', { name: 'close standard' }).click();
    // Compares the element itself, which works because Home stays mounted beneath and keeps the
    // same button.
    await vi.waitFor(() => expect(focused()).toBe(opener.element()));
  });

  // In these kinds the entry's own element is the dialog. A bottom sheet's dialog is its popup, so
  // it has a test of its own.
  it.each(['slideInBottom', 'topSheet', 'modal'] as const)(
    'makes a %s a dialog named by its heading that takes focus and closes on Escape',
    async (kind) => {
      const { screen, navigator } = await show();
      const opener = screen.getByRole('button', { name: `open ${kind}` });
      await opener.click();
      // `labelOf` would give "modal title" for a modal; finding the dialog as "modal heading"
      // shows that the heading takes precedence.
      const dialog = screen.getByRole('dialog', { name: `${kind} heading` });
      await expect.element(dialog).toBeVisible();
      // Focus rests on the dialog element, not on a control, which is why the Tab below lands on
      // the first control and not the second.
      await vi.waitFor(() => expect(focused()).toBe(dialog.element()));
      expect(dialog.element().getAttribute('aria-modal')).toBe('true');

      // Tab stays inside: the page beneath is inert.
      await userEvent.keyboard('{Tab}');
      expect(focused()?.textContent).toBe('first control');
      // The key is pressed on the inner button and bubbles up to the entry's handler, which pops
      // that entry by its key.
      await userEvent.keyboard('{Escape}');
      await vi.waitFor(() => expect(navigator.visibleChain().at(-1)?.name).toBe('HomeRoute'));
      await vi.waitFor(() => expect(focused()).toBe(opener.element()));
    },
  );

  it('moves focus into a bottom sheet, closes it on Escape and gives focus back', async () => {
    const { screen, navigator } = await show();
    const opener = screen.getByRole('button', { name: 'open bottomSheet' });
    await opener.click();
    // Here the name does come from `labelOf`, unlike in the kinds above.
    const dialog = screen.getByRole('dialog', { name: 'bottomSheet title' });
    await expect.element(dialog).toBeVisible();
    // Asks only that focus is somewhere inside the sheet, not on which element.
    await vi.waitFor(() => expect(dialog.element().contains(focused())).toBe(true));

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(navigator.visibleChain().at(-1)?.name).toBe('HomeRoute'));
    await vi.waitFor(() => expect(focused()).toBe(opener.element()));
  });

  it('leaves focus where a page put it itself', async () => {
    const { screen } = await show();
    await screen.getByRole('button', { name: 'open field' }).click();
    await vi.waitFor(() => expect(focused()?.getAttribute('aria-label')).toBe('own field'));
  });

  it('leaves focus on a field outside the stack that stays in use while pages change', async () => {
    const { screen, navigator } = await show();
    const field = screen.getByRole('textbox', { name: 'field beside the pages' });
    (field.element() as HTMLInputElement).focus();
    // Pushed through the navigator, because clicking an opener would itself take focus away from
    // the field.
    void navigator.push({ name: 'standard' });
    await expect.element(screen.getByRole('heading', { name: 'standard heading' })).toBeVisible();
    // Gives a late focus move a frame to happen. Polling would prove nothing here, as the field
    // has focus from the start and the first attempt would pass.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(focused()).toBe(field.element());
  });

  it('gives focus to the heading beneath when the opener is gone', async () => {
    const { screen } = await show();
    const opener = screen.getByRole('button', { name: 'open topSheet' });
    await opener.click();
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    // The opener leaves the page beneath while the sheet is open.
    hideOpeners?.();
    // The opener must be gone before Escape is pressed, or focus could still return to it and the
    // fallback to the heading would go untested.
    await expect.element(opener).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(focused()?.textContent).toBe('Home'));
  });
});
