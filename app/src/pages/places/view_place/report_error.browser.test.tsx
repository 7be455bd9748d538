/*
 * Exercises the report sheet in a browser by pushing its real route and collecting what the push
 * resolves with. The tests open the sheet through openSheet and work its rows and buttons by role.
 * Those that close it poll the results, because the push settles some time after the click.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PlaceErrorType } from '@/models/places';
import type { RouteDefinition } from '@/utils/navigation';
import { useRouter } from '@/utils/navigation';
import { renderInApp } from '@/widgets/places/testing/harness';
import { ReportErrorBottomSheetRoute } from './view_place.routes';

/** Opens the real report sheet from a test page and keeps the results it closes with. */
async function openSheet() {
  // One entry is added for each closing: [] means nothing has closed yet, while [[]] means the
  // sheet closed with an empty selection.
  const results: unknown[] = [];
  function Opener() {
    const router = useRouter();
    return (
      <button
        type="button"
        onClick={() =>
          void router
            .push<readonly PlaceErrorType[]>(ReportErrorBottomSheetRoute({ placeUuid: 'p1' }))
            .then((result) => results.push(result))
        }
      >
        open
      </button>
    );
  }
  // The sheet's definition is registered with the harness so that the button can push it; the cast
  // drops its argument type.
  const app = await renderInApp(() => <Opener />, {
    routes: [ReportErrorBottomSheetRoute.definition as RouteDefinition<never>],
  });
  const open = async () => {
    await userEvent.click(page.getByRole('button', { name: 'open' }));
    await expect.element(page.getByTestId('report-error-sheet')).toBeVisible();
  };
  // The sheet is opened here once, so a test starts with it visible.
  await open();
  return { ...app, results, open };
}

/**
 * Each checkbox sits inside its label, so the row's text serves as its accessible name.
 */
const row = (name: string) => page.getByRole('checkbox', { name });

describe('report sheet', () => {
  it('shows the seven types in order, none ticked', async () => {
    await openSheet();
    const labels = [...document.querySelectorAll('.nv-report__row')].map((r) => r.textContent);
    expect(labels).toEqual([
      'Address',
      'Name',
      'Photos',
      'Phone',
      'Cuisine',
      'Type of place',
      'Opening hours',
    ]);
    expect(document.querySelectorAll('.nv-report__check:checked')).toHaveLength(0);
  });

  it('a tap adds a type, a second tap removes it; cancel closes with the selection in its order', async () => {
    const { results } = await openSheet();
    await userEvent.click(row('Photos'));
    await userEvent.click(row('Address'));
    await userEvent.click(row('Name'));
    // The second tap takes Photos out of Photos, Address, Name. Address and Name keep their places
    // and come back as 'location' and 'name'.
    await userEvent.click(row('Photos'));
    await expect.element(row('Photos')).not.toBeChecked();
    await expect.element(row('Address')).toBeChecked();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => results).toEqual([['location', 'name']]);
  });

  it('cancel with nothing ticked closes with an empty selection', async () => {
    const { results } = await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => results).toEqual([[]]);
  });

  it('submit does nothing while nothing is ticked, and closes at once with the selection', async () => {
    const { results } = await openSheet();
    // The button is marked disabled for assistive technology; a press still reaches it.
    (page.getByRole('button', { name: 'Submit' }).element() as HTMLElement).click();
    // That nothing closes can only be seen after waiting: a wrong pop would settle later than the
    // click, and these 300 ms give it time to reach results.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(results).toEqual([]);
    await expect.element(page.getByTestId('report-error-sheet')).toBeVisible();
    await userEvent.click(row('Opening hours'));
    await userEvent.click(page.getByRole('button', { name: 'Submit' }));
    // The sheet pops without waiting for the request, so this result does not depend on what the
    // service answers.
    await expect.poll(() => results).toEqual([['openState']]);
  });
});
