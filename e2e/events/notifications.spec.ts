/*
 * Checks push and scheduled notifications by handing messages to objects that the client exposes
 * on window, with no push service involved. `open` plays the tap on a background message and
 * `deliver` the arrival of one in the foreground; the tests then look at the route opened or the
 * notifications recorded. Each test loads the app and waits for those objects before it uses them.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceOrigin } from '../playwright.config';
import { prepare } from '../discover/support';
import { saveScreenshot } from '../support/artifacts';

/**
 * `data` carries the action and its arguments, which decide the screen to open. `notification`
 * holds only the words to show and may be absent.
 */
interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

type Probe = {
  nomveraNotifications?: {
    messaging: { deliver(m: PushMessage): void; open(m: PushMessage): void };
    localNotifications: {
      shown: Array<{ id: number; title: string; payload: string; channelId: string }>;
      tap(id: number): void;
      pending(): Promise<Array<{ title: string; at: number; channelId: string; timeZone: string }>>;
    };
  };
};

/** The id of the first collection the discover tab shows. */
async function firstCollectionId(page: Page): Promise<string> {
  const reply = page.waitForResponse(
    (r) => /\/api\/v1\.0\/posts$/.test(new URL(r.url()).pathname) && r.ok(),
  );
  await page.goto('./');
  const json = (await (await reply).json()) as { content: Array<{ uuid: string }> };
  // The app's own reply supplies the id, so the collection exists; an empty list would throw here.
  return json.content[0].uuid;
}

/**
 * The object appears some time after the page loads, so it is polled for. `!!` reduces it to a
 * boolean, because an object with methods cannot be passed out of the page whole.
 */
const ready = (page: Page) =>
  expect.poll(() => page.evaluate(() => !!(window as Probe).nomveraNotifications)).toBe(true);

test.beforeEach(async ({ page, context }) => {
  // The permission belongs to one origin and is granted before any page opens, so no browser
  // prompt gets in the way.
  await context.grantPermissions(['notifications'], { origin: serviceOrigin });
  await prepare(page);
});

test('a push message tapped in the background opens its screen', async ({ page }, testInfo) => {
  const postId = await firstCollectionId(page);
  await ready(page);
  await page.evaluate(
    (id) =>
      (window as Probe).nomveraNotifications!.messaging.open({
        messageId: 'm1',
        data: { action: 'post', postId: id },
      }),
    postId,
  );
  await expect(page).toHaveURL(new RegExp(`/app/places/collections/${postId}$`));
  await expect(page.getByTestId('collection-page')).toBeVisible();
  await saveScreenshot(page, testInfo, 'push-opened', 'events');
});

test('a foreground message is shown and its tap opens its screen; one without action is not shown', async ({
  page,
}) => {
  const postId = await firstCollectionId(page);
  await ready(page);
  const shown = await page.evaluate(async (id) => {
    const n = (window as Probe).nomveraNotifications!;
    // This message has no action and goes first; if it were shown, the list would hold an extra
    // entry and the comparison below would fail.
    n.messaging.deliver({ messageId: 'no-action', data: { postId: id } });
    n.messaging.deliver({
      messageId: 'm2',
      data: { action: 'post', postId: id },
      notification: { title: 'New', body: 'A collection' },
    });
    // Leaves time for both messages to be handled before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return n.localNotifications.shown.map((s) => ({ title: s.title, channelId: s.channelId }));
  }, postId);
  expect(shown).toEqual([{ title: 'New', channelId: 'NOMVERA_GENERAL' }]);
  await page.evaluate(() => {
    const n = (window as Probe).nomveraNotifications!;
    n.localNotifications.tap(n.localNotifications.shown[0].id);
  });
  await expect(page).toHaveURL(new RegExp(`/app/places/collections/${postId}$`));
});

test('the daily messages are asked in the app language and scheduled', async ({
  page,
}, testInfo) => {
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1.0/info/scheduledMessages'));
  await page.goto('./');
  const locale = new URL((await asked).url()).searchParams.get('languages');
  expect(locale).toBe(testInfo.project.name === 'zh-TW' ? 'zh_TW' : 'en_US');
  await ready(page);
  await expect
    .poll(
      async () =>
        (
          await page.evaluate(() =>
            (window as Probe).nomveraNotifications!.localNotifications.pending(),
          )
        ).length,
    )
    .toBeGreaterThan(0);
  // The poll above returns no value, so the list is fetched again. The poll also guarantees an
  // entry at first, without which the loop could pass by checking nothing.
  const pending = await page.evaluate(() =>
    (window as Probe).nomveraNotifications!.localNotifications.pending(),
  );
  for (const p of pending) {
    expect(p.channelId).toBe('NOMVERA_SCHEDULED');
    expect(p.timeZone).toBe('Asia/Taipei');
    // Times are in milliseconds, and up to 60 seconds in the past is accepted, so a message that
    // falls due during the test does not fail it.
    expect(p.at).toBeGreaterThan(Date.now() - 60_000);
  }
});
