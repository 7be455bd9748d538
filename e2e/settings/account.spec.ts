/*
 * Drives sign-in, sign-out, account deletion and password reset through the client's pages, then
 * asks the authentication emulator over HTTP what really happened. The first test is one long
 * sequence: the account made by its first sign-in is reused for the signed-in requests, the second
 * sign-in and the deletion, so its parts cannot be reordered. The reset test creates its own
 * password account directly at the emulator and reads the codes from there, since no mail is
 * delivered. Tests that need an account make a fresh address for it, which keeps them apart in the
 * shared emulator project.
 */
import { expect, test, type Page } from '@playwright/test';
import { authEmulatorHost } from '../playwright.config';
import { openSettings, prepare, projectLocale, screenshot, settingsRow, textsIn } from './support';

const emulator = `http://${authEmulatorHost}`;
/**
 * Lookups and code lists are kept per project at the emulator, so this has to be the project the
 * client signs in to; with another one the account checks would find nothing.
 */
const projectId = 'demo-nomvera';

let counter = 0;
/**
 * The counter rises before it is used, so two calls within the same millisecond still differ, for
 * example by ending in -1 and -2.
 */
const uniqueEmail = (name: string) => `${name}-${Date.now()}-${++counter}@nomvera.test`;

/**
 * Looks an account up with the emulator's administrator access, which the token `owner` grants
 * there. A reply without `users` gives undefined, and the deletion check at the end of the first
 * test relies on that.
 */
async function emulatorAccount(email: string): Promise<{ localId: string } | undefined> {
  const reply = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await reply.json()) as { users?: Array<{ localId: string }> };
  return body.users?.[0];
}

/** The snack bar showing `text`. */
const snackBar = (page: Page, text: string) =>
  page
    .locator('.nv-snack-bar-text')
    .filter({ hasText: new RegExp(`^${text.replace(/[.?*+()]/g, '\\$&')}$`) });

/** Answers the local Google sign-in's question with `email` (once). */
function pickGoogleAccount(page: Page, email: string): void {
  // Has to be registered before the click that opens the dialog, because Playwright dismisses
  // dialogs that nobody listens for. Using `once` leaves later dialogs unanswered by this address,
  // so each sign-in needs its own call.
  page.once('dialog', (dialog) => void dialog.accept(email));
}

test.describe('account', () => {
  // Init scripts only reach documents loaded after they are added, so this runs before any test
  // navigates.
  test.beforeEach(async ({ page }) => prepare(page));

  test('Google sign-in through the emulator, signed-in requests, sign-out and deletion', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    const email = uniqueEmail('google');
    await openSettings(page);
    // Without `exact` the name would match as a substring, and longer labels containing the same
    // words could match too.
    await page.getByRole('button', { name: t('auth.sign_in'), exact: true }).click();
    const signIn = page.getByTestId('sign-in-page');
    await expect(signIn.getByText(t('auth.sign_in_up'))).toBeVisible();
    await screenshot(page, testInfo, 'sign-in');

    pickGoogleAccount(page, email);
    await signIn.getByRole('button', { name: t('auth.sign_in_with', 'Google') }).click();
    // The auth pages close; the settings show the account's e-mail instead of the banner.
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(settingsRow(page, email)).toBeVisible();
    await expect(
      page.getByTestId('settings-page').getByText(t('auth.sign_up_prompt')),
    ).toBeHidden();
    await screenshot(page, testInfo, 'settings-signed-in');
    // The emulator's `localId` is the uid that the client's request headers are compared with
    // further down.
    const account = await emulatorAccount(email);
    expect(account?.localId).toBeTruthy();

    // Requests now carry the verified user: a favourite made here follows the account.
    await settingsRow(page, t('settings.display_options._')).click();
    await page
      .locator('.nv-sheet-popup')
      .getByRole('radio', { name: t('settings.display_options.list_type.grid') })
      .click();
    await page.keyboard.press('Escape');
    // Pushing on the client's own navigator keeps the running document, where `page.goto` would
    // load it anew. It also leaves an entry that `page.goBack()` can undo later.
    await page.evaluate(() => {
      const navigator = (window as unknown as { nomveraNavigator: { push(r: object): unknown } })
        .nomveraNavigator;
      void navigator.push({ name: 'PlacesRouter' });
    });
    const tile = page.locator('.nv-grid-item').first();
    await expect(tile).toBeVisible();
    // The wait starts before the double-click; started afterwards, it could miss a request that
    // had already left.
    const marked = page.waitForRequest(
      (r) => r.url().includes(':submitFavorite') && r.method() === 'POST',
    );
    await tile.locator('.nv-grid-item__surface').dblclick();
    const request = await marked;
    const headers = request.headers();
    // Playwright gives header names in lower case, hence `firebaseuid` here although requests are
    // written with `firebaseUid` below.
    expect(headers['firebaseuid']).toBe(account!.localId);
    expect(headers['authorization']).toMatch(/^Bearer \S+$/);
    // The capture stops at the first colon or slash, so `restaurants/abc:submitFavorite` yields
    // `abc`.
    const placeId = /restaurants\/([^:/]+):submitFavorite/.exec(request.url())![1];
    // Cuts the URL where the versioned path begins and keeps the slash before it:
    // `<base>/api/v1.0/restaurants/abc:submitFavorite` becomes `<base>/`, ready for the v1.1 path.
    const apiBase = request.url().replace(/api\/v1\.0\/restaurants\/.*$/, '');
    // Asks the service directly, outside the client's code, so the caller is identified by the
    // headers passed in `extra`. The reply is turned into one string so that an id can be searched
    // for wherever it stands in the structure.
    const favoritesOf = async (extra: Record<string, string>) => {
      const reply = await page.request.get(
        `${apiBase}api/v1.1/restaurants/favorites?latitude=25.04&longitude=121.51`,
        { headers: { language: 'en_US', ...extra } },
      );
      return JSON.stringify(await reply.json());
    };
    // Another device signed in to the account sees it; that device alone, or a forged uid, does not.
    expect(
      await favoritesOf({
        deviceUuid: 'second-phone',
        firebaseUid: account!.localId,
        authorization: headers['authorization'],
      }),
    ).toContain(placeId);
    // The same uid as before, only without the bearer token.
    expect(
      await favoritesOf({ deviceUuid: 'second-phone', firebaseUid: account!.localId }),
    ).not.toContain(placeId);
    await page.goBack();

    // Sign out: cancelling keeps the account, confirming signs out.
    await settingsRow(page, email).click();
    await expect(signIn.getByText(t('auth.signed_in_as', email))).toBeVisible();
    await screenshot(page, testInfo, 'account');
    await signIn.getByRole('button', { name: t('auth.sign_out') }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('cancel') })
      .click();
    await expect(signIn.getByText(t('auth.signed_in_as', email))).toBeVisible();
    await signIn.getByRole('button', { name: t('auth.sign_out') }).click();
    await expect(page.getByRole('dialog').getByText(t('auth.sign_out_prompt'))).toBeVisible();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('auth.sign_out') })
      .click();
    await expect(signIn.getByText(t('auth.sign_in_up'))).toBeVisible();
    // Registered before leaving the account page, so the first recommendations request after the
    // sign-out is caught whichever of the next steps triggers it.
    const signedOut = page.waitForRequest((r) => r.url().includes('/restaurants/recommendations'));
    await page.goBack();
    await expect(
      page.getByTestId('settings-page').getByText(t('auth.sign_up_prompt')),
    ).toBeVisible();
    await page.evaluate(() => {
      const navigator = (window as unknown as { nomveraNavigator: { push(r: object): unknown } })
        .nomveraNavigator;
      void navigator.push({ name: 'PlacesRouter' });
    });
    const after = (await signedOut).headers();
    // When signed out the uid header is expected to be present but empty, while the authorization
    // header is absent altogether.
    expect(after['firebaseuid']).toBe('');
    expect(after['authorization']).toBeUndefined();
    await page.goBack();

    // The same Google account again, then deletion.
    await page.getByRole('button', { name: t('auth.sign_in'), exact: true }).click();
    pickGoogleAccount(page, email);
    await signIn.getByRole('button', { name: t('auth.sign_in_with', 'Google') }).click();
    await expect(settingsRow(page, email)).toBeVisible();
    // An unchanged id shows that the second sign-in found the existing account instead of creating
    // another.
    expect((await emulatorAccount(email))?.localId).toBe(account!.localId);
    await settingsRow(page, email).click();
    await signIn.getByRole('button', { name: t('auth.delete') }).click();
    await expect(page.getByRole('dialog').getByText(t('auth.delete_prompt'))).toBeVisible();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('auth.delete') })
      .click();
    await expect(signIn.getByText(t('auth.sign_in_up'))).toBeVisible();
    // The sign-in view also appears after a plain sign-out, so only the emulator can tell that the
    // account is really gone.
    expect(await emulatorAccount(email)).toBeUndefined();
  });

  test('cancelling the Google account picker leaves the sign-in view as it was', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    await page.goto('settings/auth/sign-in');
    const signIn = page.getByTestId('sign-in-page');
    page.once('dialog', (dialog) => void dialog.dismiss());
    await signIn.getByRole('button', { name: t('auth.sign_in_with', 'Google') }).click();
    await expect(signIn.getByText(t('auth.sign_in_up'))).toBeVisible();
    // A cancelled picker is not a failure, so no status message may appear.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('password reset with the code the emulator sent, and with a wrong code', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    const email = uniqueEmail('reset');
    // Creates the account at the emulator without the client, so the test starts with a known old
    // password and a signed-out page.
    const signUp = await fetch(
      `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-emulator`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'old-password', returnSecureToken: true }),
      },
    );
    expect(signUp.ok).toBe(true);

    await page.goto('settings/auth/reset-password');
    const form = page.getByTestId('reset-password-page');
    const field = (key: string) => form.getByLabel(t(key), { exact: true });
    const press = (key: string) => form.getByRole('button', { name: t(key) }).click();

    // An empty e-mail: its error shows, nothing is sent, the code fields still appear.
    await press('auth.request_password_reset');
    await expect(form.locator('.nv-error-text')).toHaveCount(1);
    await expect(field('auth.verification_code')).toBeVisible();
    await expect(snackBar(page, t('auth.password_reset_email_sent'))).toHaveCount(0);
    // Reloading starts the form over, so the real request begins at the e-mail step again.
    await page.reload();

    await field('auth.email').fill(email);
    await press('auth.request_password_reset');
    await expect(snackBar(page, t('auth.password_reset_email_sent'))).toBeVisible();
    // The codes the emulator "sent" by e-mail, newest last.
    const latestCode = async () => {
      const codes = await fetch(`${emulator}/emulator/v1/projects/${projectId}/oobCodes`);
      const { oobCodes } = (await codes.json()) as {
        oobCodes: Array<{ email: string; oobCode: string; requestType: string }>;
      };
      // The list covers the whole project, including codes made by tests running at the same time,
      // so it is narrowed to this address and to password resets.
      const mine = oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
      expect(mine.length).toBeGreaterThan(0);
      return mine.at(-1)!.oobCode;
    };
    expect(await latestCode()).toBeTruthy();

    // A wrong code: its failure message; the form returns to the e-mail step.
    await field('auth.verification_code').fill('wrong-code');
    await field('auth.new_password').fill('new-password');
    await field('auth.confirm_password').fill('new-password');
    await press('auth.reset_password');
    await expect(snackBar(page, t('auth.invalid_verification_code'))).toBeVisible();
    // Back at the e-mail step, a new code has to be requested before the fields can be filled
    // again.
    await expect(field('auth.verification_code')).toBeHidden();

    // Short and differing passwords are refused on the form, which keeps this step.
    await press('auth.request_password_reset');
    await field('auth.verification_code').fill(await latestCode());
    await field('auth.new_password').fill('12345');
    await field('auth.confirm_password').fill('12345');
    await press('auth.reset_password');
    // Both fields hold the same five characters, so the two errors concern length and not a
    // mismatch.
    await expect(form.locator('.nv-error-text')).toHaveCount(2);
    await screenshot(page, testInfo, 'reset-password-errors');
    await field('auth.new_password').fill('new-password');
    // Long enough but different in the last letter, which leaves the mismatch as the single error.
    await field('auth.confirm_password').fill('new-passwore');
    await press('auth.reset_password');
    await expect(form.locator('.nv-error-text')).toHaveText([t('auth.password_must_match')]);

    // Read again because the latest request may not have reached the emulator at the previous
    // read; the submission that counts should use the newest code.
    await field('auth.verification_code').fill(await latestCode());
    await field('auth.confirm_password').fill('new-password');
    await screenshot(page, testInfo, 'reset-password');
    await press('auth.reset_password');
    await expect(snackBar(page, t('auth.password_reset'))).toBeVisible();
    // Signing in at the emulator with the new password proves the change took effect beyond the
    // client's message.
    const signIn = await fetch(
      `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-emulator`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'new-password', returnSecureToken: true }),
      },
    );
    expect(signIn.ok).toBe(true);
  });
});
