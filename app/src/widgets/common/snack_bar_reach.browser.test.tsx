/*
 * Checks in a real browser how snack bars are named, where they lie and how the keyboard and
 * pointer reach them. Each test renders its own page controls beside a host, shows a bar through
 * the public functions, then reads the DOM or the bar's box. Geometry is read only after the bar
 * has come to rest, and the clean-up after each test waits until no bar is left, since the
 * functions act on module state that outlives a render.
 */
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { createI18n, type SupportedLocale } from '@/i18n';
import {
  SnackBarHost,
  bottomBarProps,
  hideCurrentSnackBar,
  showFailedSnackBar,
  showSuccessSnackBar,
} from './snack_bar';

/**
 * A replaced or closing bar can still be in the document, so both are excluded; null means that no
 * current bar is showing.
 */
const shown = () =>
  document.querySelector<HTMLElement>(
    '.nv-snack-bar:not([data-replaced]):not([data-ending-style])',
  );

const frames = async (count = 3) => {
  for (let i = 0; i < count; i += 1) await new Promise((r) => requestAnimationFrame(r));
};

/** The shown snack bar's box once it has come to rest (placement runs on the next frame). */
async function restingBox(): Promise<DOMRect> {
  // The steps below assert that a bar exists, so this wait has to come first.
  await expect.poll(() => shown()).not.toBeNull();
  await frames();
  await expect.poll(() => shown()!.hasAttribute('data-starting-style')).toBe(false);
  await frames();
  // A box measured in mid-transition would be off. `finished` rejects when an animation is
  // cancelled, so the bar must not be replaced during this wait.
  await Promise.all(
    shown()!
      .getAnimations()
      .map((animation) => animation.finished),
  );
  return shown()!.getBoundingClientRect();
}

/**
 * `as const` keeps `position` a literal type, which a style object needs; a plain string would not
 * type-check.
 */
const fixed = (where: 'top' | 'bottom', height: number) =>
  ({ position: 'fixed', left: 0, right: 0, [where]: 0, height }) as const;

async function renderHost(children: ReactNode, locale: SupportedLocale = 'en_US') {
  const i18n = await createI18n(locale);
  return render(
    <I18nextProvider i18n={i18n}>
      {children}
      <SnackBarHost />
    </I18nextProvider>,
  );
}

afterEach(async () => {
  hideCurrentSnackBar();
  // Hiding only starts the exit, so the next test could otherwise find this bar still in the
  // document.
  await expect.poll(() => document.querySelectorAll('.nv-snack-bar').length).toBe(0);
});

describe('snack bar names', () => {
  it.each([
    { locale: 'en_US' as const, region: 'Notifications', marked: ['鼎泰豐'] },
    { locale: 'zh_TW' as const, region: '通知', marked: [] },
  ])('$locale: the region and each snack bar are named', async ({ locale, region, marked }) => {
    await renderHost(null, locale);
    showSuccessSnackBar('Din Tai Fung was added');
    await expect.element(page.getByRole('region', { name: region })).toBeInTheDocument();
    await expect
      .element(page.getByRole('dialog', { name: 'Din Tai Fung was added' }))
      .toBeVisible();
    // A place's Chinese name in the text is marked as Chinese on an English screen only.
    showSuccessSnackBar('鼎泰豐 can be recommended again');
    // The first bar may still be the shown one right after the call, so the new text is awaited
    // before its parts are read.
    await expect.poll(() => shown()?.textContent).toBe('鼎泰豐 can be recommended again');
    expect([...shown()!.querySelectorAll('[lang="zh-TW"]')].map((e) => e.textContent)).toEqual(
      marked,
    );
    // A failure is announced at once, as an alert with its text.
    showFailedSnackBar('Could not add Din Tai Fung');
    await expect
      .element(page.getByRole('alert').getByText('Could not add Din Tai Fung'))
      .toBeInTheDocument();
  });
});

describe('snack bar placement', () => {
  it('floats 8 px above a bottom bar, and 16 px off the screen edge without one', async () => {
    await renderHost(
      <nav {...bottomBarProps} style={{ ...fixed('bottom', 56), background: '#eee' }} />,
    );
    showSuccessSnackBar('Saved');
    const box = await restingBox();
    // In a viewport 800 px high the bar's top is at 744, so the snack bar ends at 736. Its area
    // ends at 784, which makes the lift 48.
    expect(box.bottom).toBeCloseTo(window.innerHeight - 56 - 8, 0);

    hideCurrentSnackBar();
    await expect.poll(() => shown()).toBeNull();
    // Hidden but still mounted: a bottom bar without a layout box must not count, so the lift
    // falls back to 0 and just the 16 px margin remains.
    document.querySelector<HTMLElement>('nav')!.style.display = 'none';
    showSuccessSnackBar('Saved again');
    expect((await restingBox()).bottom).toBeCloseTo(window.innerHeight - 16, 0);
  });

  it('a bottom bar beneath another layer (a page pushed over it) is not kept clear of', async () => {
    await renderHost(
      <>
        <nav {...bottomBarProps} style={fixed('bottom', 56)} />
        <div style={{ position: 'fixed', inset: 0, background: '#fff' }} />
      </>,
    );
    showSuccessSnackBar('Saved');
    expect((await restingBox()).bottom).toBeCloseTo(window.innerHeight - 16, 0);
  });

  it('moves to the top while the focused control lies where it would cover it, and back', async () => {
    await renderHost(
      <>
        <button type="button" style={fixed('top', 48)}>
          Top
        </button>
        <button type="button" style={{ ...fixed('bottom', 48), bottom: 20 }}>
          Unhide
        </button>
      </>,
    );
    const unhide = page.getByRole('button', { name: 'Unhide' });
    (unhide.element() as HTMLElement).focus();
    showSuccessSnackBar('Din Tai Fung can be recommended again');
    const atTop = await restingBox();
    const control = unhide.element().getBoundingClientRect();
    expect(atTop.bottom).toBeLessThanOrEqual(control.top);
    expect(atTop.top).toBeCloseTo(16, 0);

    // The same bar has to move while it is showing. The focused control now spans the top 48 px,
    // clear of the bottom place, so the bar returns there.
    (page.getByRole('button', { name: 'Top' }).element() as HTMLElement).focus();
    await frames();
    await expect
      .poll(() => shown()!.getBoundingClientRect().bottom)
      .toBeCloseTo(window.innerHeight - 16, 0);
  });
  it('keeps clear of the control it came from while that control is disabled and the focus is nowhere', async () => {
    await renderHost(
      <button
        type="button"
        style={{ ...fixed('bottom', 48), bottom: 20 }}
        onClick={(event) => {
          // Disabled while it works, so the focus falls to the body; the failure comes later.
          event.currentTarget.disabled = true;
          setTimeout(() => showFailedSnackBar('Your answers could not be sent'), 50);
        }}
      >
        Submit
      </button>,
    );
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    // Establishes the case under test: with nothing focused, the placement has to rely on the
    // control remembered from the click.
    await expect.poll(() => document.activeElement).toBe(document.body);
    const box = await restingBox();
    expect(box.bottom).toBeLessThanOrEqual(submit.element().getBoundingClientRect().top);
    // The pointer leaves the corner where the next snack bars appear (it would hold them).
    await userEvent.unhover(submit);
  });
});

describe('snack bar reach', () => {
  // Focuses the first of two neighbouring buttons before any snack bar is shown, so it is the
  // control the bar comes from; the second shows where Tab leads afterwards.
  async function renderWithOrigin() {
    await renderHost(
      <>
        <button type="button">Favourite</button>
        <button type="button">Next</button>
      </>,
    );
    const origin = page.getByRole('button', { name: 'Favourite' }).element() as HTMLElement;
    origin.focus();
    return origin;
  }

  it('Tab from the control it came from reaches the action; its time stands still there', async () => {
    const origin = await renderWithOrigin();
    const onClick = vi.fn();
    showFailedSnackBar('Removed', { label: 'Undo', onClick }, 400);
    await expect.poll(() => shown()).not.toBeNull();
    await userEvent.keyboard('{Tab}');
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect.poll(() => document.activeElement).toBe(undo.element());
    // More than twice the 400 ms duration, so the bar would be gone if its time still ran while
    // the action has the focus.
    await new Promise((r) => setTimeout(r, 900));
    expect(shown()).not.toBeNull();

    // Shift+Tab goes back to the control; the time runs on from there.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(origin);
    await expect.poll(() => shown(), { timeout: 2000 }).toBeNull();
    // Neither focusing the action nor letting the time run out may trigger it.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('Tab past the action goes on to the control after the one it came from', async () => {
    await renderWithOrigin();
    showSuccessSnackBar('Removed', { label: 'Undo', onClick: () => {} });
    await expect.poll(() => shown()).not.toBeNull();
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Undo' })).toHaveFocus();
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  it('the action runs from the keyboard and the focus goes back; its own snack bar is reachable too', async () => {
    const origin = await renderWithOrigin();
    // The action shows another snack bar, so the first one closes just as its successor opens; the
    // way back to the origin must survive that handover.
    const undo = vi.fn(() =>
      showSuccessSnackBar('Added again', { label: 'Undo', onClick: () => {} }),
    );
    showSuccessSnackBar('Removed', { label: 'Undo', onClick: undo });
    await expect.poll(() => shown()).not.toBeNull();
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Enter}');
    expect(undo).toHaveBeenCalledOnce();
    await expect.poll(() => document.activeElement).toBe(origin);
    // The text content also holds the action's label, hence a partial match.
    await expect.poll(() => shown()?.textContent).toContain('Added again');
    // One Tab from the origin reaches the new action, so the second bar is tied to the same
    // control as the first.
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Undo' })).toHaveFocus();
  });

  it('Escape closes it and gives the focus back', async () => {
    const origin = await renderWithOrigin();
    showSuccessSnackBar('Removed', { label: 'Undo', onClick: () => {} });
    await expect.poll(() => shown()).not.toBeNull();
    await userEvent.keyboard('{Tab}');
    // Pressed while the focus is on the action inside the bar, which is why there is a focus to
    // give back.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => shown()).toBeNull();
    expect(document.activeElement).toBe(origin);
  });

  it('stays while the pointer rests on it', async () => {
    await renderWithOrigin();
    // Long enough to get the pointer onto the bar before it expires, yet shorter than the 2500 ms
    // wait below, so surviving that wait is due to the pointer.
    showFailedSnackBar('Removed', undefined, 1500);
    await expect.poll(() => shown()).not.toBeNull();
    await userEvent.hover(shown()!);
    await new Promise((r) => setTimeout(r, 2500));
    expect(shown()).not.toBeNull();
    await userEvent.unhover(shown()!);
    // The limit exceeds the full 1500 ms, so it holds whether the time resumes or starts again.
    await expect.poll(() => shown(), { timeout: 3000 }).toBeNull();
  });
});
