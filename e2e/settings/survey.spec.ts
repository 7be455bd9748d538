/*
 * Walks the survey form through an empty submission, invalid answers, a failing service and
 * finally a successful one. The steps share one open form, and each builds on the answers left by
 * the step before, so their order matters. Every submission request is recorded at first, to prove
 * that refused answers never leave the page.
 */
import { expect, test } from '@playwright/test';
import { prepare, projectLocale, screenshot, textsIn } from './support';

test.describe('survey', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('bad answers show their messages and send nothing; good ones are sent and thanked for', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    const required =
      projectLocale(testInfo) === 'zh_TW' ? '此欄位不能為空。' : 'This field cannot be empty.';
    const sent: string[] = [];
    // Listens from before the page opens, so the later comparison with an empty list covers both
    // refused submissions.
    page.on('request', (r) => r.url().includes('members:submitFeedback') && sent.push(r.url()));
    await page.goto('settings');
    await page
      .getByTestId('settings-page')
      .getByRole('button', { name: t('settings.survey._') })
      .click();
    const survey = page.getByTestId('survey-page');
    await expect(survey.getByRole('heading', { name: t('settings.survey._') })).toBeVisible();
    await screenshot(page, testInfo, 'survey');

    await survey.getByRole('button', { name: t('submit') }).click();
    // An untouched form reports three required fields.
    await expect(survey.getByText(required)).toHaveCount(3);
    await survey
      .getByRole('textbox', { name: t('settings.survey.contact_info.name'), exact: true })
      .fill('Mei');
    await survey
      .getByRole('textbox', { name: t('settings.survey.contact_info.email'), exact: true })
      .fill('mei@example');
    const box = (type: string) => survey.getByRole('checkbox', { name: t(`info_types.${type}`) });
    for (const type of ['photo', 'category', 'name', 'location']) await box(type).check();
    // Four ticked: the hint becomes the field's error at once.
    await expect(survey.getByRole('alert')).toHaveText(t('settings.survey.info_hint'));
    await survey.getByRole('button', { name: t('submit') }).click();
    // The name is filled by now, leaving the e-mail `mei@example` and the four ticked boxes as the
    // two errors.
    await expect(survey.locator('.nv-error-text')).toHaveCount(2);
    await screenshot(page, testInfo, 'survey-errors');
    expect(sent).toEqual([]);

    // Going from four ticks to two removes the error without another submission.
    await box('name').uncheck();
    await box('location').uncheck();
    await expect(survey.getByRole('alert')).toHaveCount(0);
    await survey
      .getByRole('textbox', { name: t('settings.survey.contact_info.email'), exact: true })
      .fill('mei@example.com');

    // A failing service: the failure snack bar; the page and the answers stay.
    await page.route('**/members:submitFeedback', (route) => route.fulfill({ status: 500 }));
    await survey.getByRole('button', { name: t('submit') }).click();
    await expect(
      page.locator('.nv-snack-bar-text', { hasText: t('settings.survey.submit_failed') }),
    ).toBeVisible();
    await expect(
      survey.getByRole('textbox', { name: t('settings.survey.contact_info.name'), exact: true }),
    ).toHaveValue('Mei');
    await expect(box('photo')).toBeChecked();
    await page.unroute('**/members:submitFeedback');

    // Both waits start before the click, one for the body sent and one for the service's answer.
    const posted = page.waitForRequest((r) => r.url().includes('members:submitFeedback'));
    const answered = page.waitForResponse((r) => r.url().includes('members:submitFeedback'));
    await survey.getByRole('button', { name: t('submit') }).click();
    // The form's own names are translated for the service: the `photo` box is sent as `IMAGE`, and
    // the text left blank goes as an empty string instead of being dropped.
    expect((await posted).postDataJSON()).toEqual({
      name: 'Mei',
      email: 'mei@example.com',
      informationTypes: ['IMAGE', 'CATEGORY'],
      other: '',
    });
    expect((await answered).status()).toBe(204);
    await expect(
      page.locator('.nv-snack-bar-text', { hasText: t('settings.survey.submit_success') }),
    ).toBeVisible();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // After success the survey is removed from the page, not merely covered by the settings.
    await expect(survey).toHaveCount(0);
  });
});
