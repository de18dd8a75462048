/*
 * Drives the add forms for expenses and vouchers, each through refusals and then a successful
 * save. Every attempt checks a different layer: messages shown by the form, the body actually
 * posted, the backend's refusal, and finally the saved record. The saved record is read back
 * through the API with the page's own session, so the test does not rely on the list alone. Both
 * tests write to the backend, and expect the new record to come first in its list.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, demoPassword, expectAccessible, expectShown, signInAs } from './support';

type Row = Record<string, unknown>;

/**
 * Fails at once on an error status, so that a refused call is not mistaken later for missing data.
 */
async function apiGet(page: Page, path: string, query: Record<string, string>) {
  const response = await page.request.get(path, { params: query });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Row }).data;
}

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
/**
 * The exact match keeps a field's message apart from longer text that contains it.
 */
const fieldError = (page: Page, text: string) => sheet(page).getByText(text, { exact: true });

test.describe('the admin expenses and vouchers', () => {
  test('records an expense that the list, the food report and the accounts show at once', async ({
    page,
  }) => {
    const me = await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    // Read before anything is added, because the final check compares the month's expense with
    // this starting figure.
    const before = await apiGet(page, '/api/mobile_admin_accounts.php', { user_id: me.user_id });
    await page.goto('/admin/expenses');
    const list = activePage(page);
    await expectShown(page, page.locator('ion-title', { hasText: 'Expenses' }));
    const first = (
      (await apiGet(page, '/api/mobile_admin_expenses.php', { user_id: me.user_id })).expenses as Row[]
    )[0];
    await expect(list.locator('.app-info-card').first()).toContainText(String(first.category));
    await expectAccessible(page);

    await list.getByRole('button', { name: 'Add' }).click();
    await expect(sheet(page).getByText('New Expense')).toBeVisible();
    // Submitting the empty form must show both messages together, not stop at the first missing
    // field.
    await sheet(page).getByRole('button', { name: 'Add Expense' }).click();
    await expect(fieldError(page, 'Category is required.')).toBeVisible();
    await expect(fieldError(page, 'Amount is required.')).toBeVisible();
    // "12abc" begins with digits, so a lenient parse would read it as 12; the form has to reject
    // the whole text.
    await sheet(page).getByLabel('Amount').fill('12abc');
    await sheet(page).getByRole('button', { name: 'Add Expense' }).click();
    await expect(fieldError(page, 'Amount must be a number.')).toBeVisible();

    await sheet(page).getByLabel('Category').fill('Food');
    await sheet(page).getByLabel('Amount').fill('1500.50');
    await sheet(page).getByLabel('Description').fill('Sports day lunch boxes');
    // Armed before the click. The method is checked as well because the list is loaded from the
    // same address, and that request must not be caught instead.
    const post = page.waitForRequest(
      (r) => r.url().includes('/api/mobile_admin_expenses.php') && r.method() === 'POST',
    );
    await sheet(page).getByRole('button', { name: 'Add Expense' }).click();
    // The amount travels as typed; an untouched date is the day the sheet was opened.
    const sent = new URLSearchParams((await post).postData() ?? '');
    expect(sent.get('amount')).toBe('1500.50');
    const now = new Date();
    // Built from local date parts with zeros added, so the fifth of March ends in "03-05", the
    // form in which the date is posted.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(sent.get('date')).toBe(today);
    // Money is kept in whole rupees: the backend refuses the paisa and the sheet keeps what was typed.
    await expect(page.getByText('Amount must be in whole rupees (no paisa).')).toBeVisible();
    await expect(sheet(page).getByLabel('Description')).toHaveValue('Sports day lunch boxes');
    // Only the amount is typed again; the category, description and date still in the sheet
    // complete the second attempt.
    await sheet(page).getByLabel('Amount').fill('1500');
    await sheet(page).getByRole('button', { name: 'Add Expense' }).click();
    await expect(page.getByText('Expense added.')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    await expect(list.locator('.app-info-card').first()).toContainText('Food');
    await expect(list.locator('.app-info-card').first()).toContainText('Rs 1500');

    const report = await apiGet(page, '/api/mobile_admin_food_report.php', { user_id: me.user_id });
    // The category alone brings the expense into the food report. The amount comes back as the
    // number 1500, not as the text that was typed.
    expect((report.rows as Row[])[0]).toMatchObject({
      description: 'Sports day lunch boxes',
      amount: 1500,
      src: 'acc_food',
    });
    const after = await apiGet(page, '/api/mobile_admin_accounts.php', { user_id: me.user_id });
    // Measured as a difference, so the seeded total does not matter. Exactly 1500 more also shows
    // that the refused 1500.50 left nothing behind.
    const expense = (data: Row) => (data.month as Row).expense as number;
    expect(expense(after)).toBe(expense(before) + 1500);
  });

  test('creates a voucher for the demo student', async ({ page, playwright }) => {
    // Looks up the student's ID in a separate request context, whose cookies stay apart from the
    // page's, so this login cannot replace the admin's. The base address is passed in so that the
    // relative login path resolves.
    const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
    const login = await api.post('/api/login.php', {
      form: { email: 'student@tavrin.test', password: demoPassword },
    });
    const student = ((await login.json()) as { data: { user: { user_id: string; name: string } } }).data.user;
    await api.dispose();

    const me = await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/vouchers');
    const list = activePage(page);
    await expectShown(page, page.locator('ion-title', { hasText: 'Vouchers' }));
    await expect(list.getByTestId('voucher-card').first()).toContainText('Code: ');
    await expectAccessible(page);

    await list.getByRole('button', { name: 'New' }).click();
    await expect(sheet(page).getByText('New Voucher')).toBeVisible();
    await sheet(page).getByLabel('Title').fill('Library book grant');
    await sheet(page).getByLabel('Amount').fill('2500');
    // A plain number gets through the form, so the refusal has to come from the backend's own
    // lookup.
    await sheet(page).getByLabel('Student ID').fill('999999');
    await sheet(page).getByRole('button', { name: 'Create' }).click();
    // The backend's refusal keeps the sheet and everything typed.
    await expect(page.getByText('No student has that Student ID.')).toBeVisible();
    await expect(sheet(page).getByLabel('Title')).toHaveValue('Library book grant');

    await sheet(page).getByLabel('Student ID').fill(student.user_id);
    const post = page.waitForRequest(
      (r) => r.url().includes('/api/mobile_admin_vouchers.php') && r.method() === 'POST',
    );
    await sheet(page).getByRole('button', { name: 'Create' }).click();
    // No expiry picked: no "expiry_date" key at all.
    const sent = new URLSearchParams((await post).postData() ?? '');
    // Compares the keys in order as well as by name, so adding or moving a posted field means
    // changing this list.
    expect([...sent.keys()]).toEqual(['user_id', 'title', 'amount', 'student_id', 'action']);
    await expect(page.getByText('Voucher created.')).toBeVisible();
    const card = list.getByTestId('voucher-card').first();
    await expect(card).toContainText('Library book grant');
    // The form was given only an ID; the name on the card shows that the voucher was tied to the
    // right student.
    await expect(card).toContainText(`To: ${student.name}`);
    await expect(card).toContainText('Rs 2500');
    // Created without an expiry, it shows none.
    await expect(card).not.toContainText('Exp:');

    const vouchers = (await apiGet(page, '/api/mobile_admin_vouchers.php', { user_id: me.user_id }))
      .vouchers as Row[];
    // Matches only the listed fields, so other fields in the answer are allowed.
    expect(vouchers[0]).toMatchObject({
      title: 'Library book grant',
      student_id: student.user_id,
      amount: 2500,
    });
  });
});
