/*
 * Drives an organisation's report from the account menu through the form to the list, and then its
 * removal, in a real browser against the backend. Both tests sign in with one account made for
 * this suite, so what the first files is still listed in the second. The first needs the list to
 * be empty, so it has to run before anything is filed. One send is answered by a stubbed failure;
 * the other calls go to the backend, and the results are read back from the reopened list.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPageErrors } from './guard';
import { functionBody } from './harness';
import { browserSession, freshAccount, longPressForOptions, openAccountTab, openSignedIn, pickPhoto, pngFile, waitForScreen, type Account } from './accountHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const session = browserSession();

async function openReports(page: Page) {
  await openAccountTab(page);
  await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
  await waitForScreen(page, 'OrgFeedbackListScreen');
}

/**
 * Fills the three text fields without sending. fill replaces what a field held, and an empty
 * string leaves it blank, which the first test uses to check the send button.
 */
async function fillReport(page: Page, name: string, number: string, content: string) {
  const form = page.locator('[data-screen="NewOrgFeedbackScreen"]');
  await form.getByTestId('org-name').fill(name);
  await form.getByTestId('org-number').fill(number);
  await form.getByTestId('org-content').fill(content);
}

describe('organisation reports', () => {
  let account: Account;
  beforeAll(async () => { account = await freshAccount(backendUrl, 'Org Reporter'); });

  it('keeps a failed report in the form, files it with a photo, and lists it', async () => {
    const page = await openSignedIn(session, appUrl, account);
    await openReports(page);
    await page.getByTestId('org-reports-empty').waitFor({ state: 'visible' });
    await page.getByTestId('org-report-new').click();
    await waitForScreen(page, 'NewOrgFeedbackScreen');
    const form = page.locator('[data-screen="NewOrgFeedbackScreen"]');
    const send = form.getByTestId('org-send');
    await fillReport(page, 'Hội Bảo vệ người tiêu dùng', '', 'Giá niêm yết chưa rõ ràng.');
    // Name and content are filled but the number is blank, which must be enough to keep sending
    // disabled. Filling that one field then enables it.
    expect(await send.isDisabled()).toBe(true);
    await form.getByTestId('org-number').fill('45/QĐ-HBV');
    expect(await send.isEnabled()).toBe(true);
    // The 300 × 200 size matters: the request is later expected to carry the aspect ratio 300 /
    // 200 = 1.5.
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('report.png', 300, 200));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });

    // Declared before the send, because the browser logs the refused request as an error as soon
    // as the 400 arrives.
    expectPageErrors(page, [/status of 400 .*functions\/SendFeedback/]);
    // With times set to 1 the stub answers the first send and then steps aside, so the second
    // click on the same form reaches the backend.
    await page.route('**/functions/SendFeedback', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 141, error: 'down' }) }), { times: 1 });
    await send.click();
    const error = page.getByRole('alertdialog');
    await error.getByText('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.').waitFor({ state: 'visible' });
    await error.getByRole('button', { name: 'OK' }).click();
    await error.waitFor({ state: 'detached' });
    // The text and the photo must both outlive the failure, since the second send goes out without
    // filling anything in again.
    expect(await form.getByTestId('org-content').inputValue()).toBe('Giá niêm yết chưa rõ ràng.');
    await form.getByTestId('picked-photo').waitFor({ state: 'visible' });

    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss a request that had already left.
    const request = page.waitForRequest('**/functions/SendFeedback');
    await send.click();
    const body = functionBody(await request);
    // Both ids must be present as null, and the photo must travel as a file reference.
    // toMatchObject allows further fields in the body.
    expect(body).toMatchObject({ subjectId: null, orderId: null, orgName: 'Hội Bảo vệ người tiêu dùng', orgNumber: '45/QĐ-HBV', aspectRatio: 1.5, imageFile: { __type: 'File' } });
    const thanks = page.getByRole('dialog', { name: 'Cám ơn quý tổ chức đã gửi phản ánh' });
    await thanks.getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });

    // The list does not reload by itself; opened again it shows the report.
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.locator('[data-screen="OrgFeedbackListScreen"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
    const report = page.getByTestId('org-report').first();
    await report.getByText('45/QĐ-HBV').waitFor({ state: 'visible' });
    expect(await report.getByText('Hội Bảo vệ người tiêu dùng').count()).toBe(1);
    await report.getByTestId('feedback-photo').locator('img').waitFor({ state: 'visible' });
  });

  it('removes an own report after the sheet and the question', async () => {
    const page = await openSignedIn(session, appUrl, account);
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_create"]').click();
    await waitForScreen(page, 'NewOrgFeedbackScreen');
    await fillReport(page, 'Hội Phụ nữ Phường 3', '9/QĐ', 'Vỉa hè bị lấn chiếm.');
    await page.getByTestId('org-send').click();
    await page.getByRole('dialog', { name: 'Cám ơn quý tổ chức đã gửi phản ánh' }).getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-screen="NewOrgFeedbackScreen"]').waitFor({ state: 'detached' });

    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
    await waitForScreen(page, 'OrgFeedbackListScreen');
    const rows = page.getByTestId('org-report');
    // The row must be visible before the rows are counted, or the count could be taken from a list
    // that is still loading.
    await rows.getByText('9/QĐ').waitFor({ state: 'visible' });
    const before = await rows.count();
    await longPressForOptions(page, rows.filter({ hasText: '9/QĐ' }));
    await page.getByTestId('feedback-option-delete').click();
    await page.getByRole('dialog', { name: 'Xóa phản ánh' }).getByRole('button', { name: 'Xóa' }).click();
    await rows.filter({ hasText: '9/QĐ' }).waitFor({ state: 'detached' });
    // Compared with the earlier count because the first test's report is in the same account:
    // after both tests' reports there are 2 rows, and 1 after the removal.
    expect(await rows.count()).toBe(before - 1);
  });
});
