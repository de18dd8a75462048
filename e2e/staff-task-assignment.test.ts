/*
 * Follows an assignment from the staff member's form to the request it sends. Both tests open a
 * context on the shared backend, fill the sheet with the helpers below, catch the outgoing POST
 * body and then look for the new task in the list. The student's test goes on to sign in as the
 * student and find the same task there, while the parent's test adds a due date. Each test closes
 * the context it opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

// Handing tasks to a student and to a parent, and the task reaching them.

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// assigned (a second task of the same title matches twice).
const backend = ownBackend('task-assignment');

/**
 * Expects the sheet to be open already. Waiting for the field to hold the name means the choice
 * has reached the form before the caller goes on.
 */
async function choose(page: Page, name: string) {
  const field = page.locator('ion-modal.app-sheet').getByTestId('person-select');
  await field.click();
  const picker = page.locator('ion-modal.app-picker');
  await picker.getByRole('searchbox').fill(name);
  await picker.getByRole('option', { name }).click();
  await expect(field).toHaveJSProperty('value', name);
}

/**
 * The selector takes either an input or a textarea, so one helper serves both the title and the
 * description.
 */
async function fill(page: Page, name: string, text: string) {
  await page.locator(`ion-modal.app-sheet :is(input, textarea)[name="${name}"]`).fill(text);
}

test.describe('task assignment', () => {
  test('the principal assigns a student a task, which the student then sees', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'principal@tavrin.test');
    await expect(page).toHaveURL(/\/principal$/);
    await page.goto('/principal/student-tasks');
    const list = activePage(page);
    await expect(list.locator('ion-title')).toHaveText('Student Tasks');
    await expectShown(page, page.locator('.app-info-card').first());
    await expectAccessible(page);

    await list.getByRole('button', { name: 'Assign Task' }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    await expect(sheet.locator('.app-sheet__title')).toHaveText('Assign Task');
    // Nothing is sent while a rule fails; the messages show under the fields.
    await sheet.getByRole('button', { name: 'Assign' }).click();
    await expect(sheet.getByText('Select student')).toBeVisible();
    await expect(sheet.getByText('Title is required.')).toBeVisible();

    await choose(page, 'Zara Qureshi');
    await fill(page, 'title', 'Poster on road safety');
    await fill(page, 'description', 'One A3 poster with three rules');
    // The wait is set up before the click and awaited after it: set up later it could miss the
    // request, and awaited here it would block the click that causes it. The action in the body
    // tells the assignment from other calls to the same address.
    const sent = page.waitForRequest(
      (r) =>
        r.url().endsWith('/api/mobile_principal_student_tasks.php') &&
        r.method() === 'POST' &&
        (r.postData() ?? '').includes('action=assign'),
    );
    await sheet.getByRole('button', { name: 'Assign' }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    // No date was picked, so the field has to be absent from the body, not sent blank.
    expect(form.has('due_date')).toBe(false);
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Task assigned.');
    await expect(activePage(page).locator('.app-info-card').first()).toContainText('Poster on road safety');

    // The student meets it on their own tasks screen.
    await page.context().clearCookies();
    // Cookies and local storage are both emptied so that nothing the principal's sign-in left
    // there carries over to the student's. The context stays on the same backend, which holds the
    // new task.
    await page.evaluate(() => localStorage.clear());
    await signInAs(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    await page.goto('/student/tasks');
    await expect(activePage(page).getByText('Poster on road safety')).toBeVisible();
    await context.close();
  });

  test('the vice principal assigns a parent a task with a due date', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'vp@tavrin.test');
    await expect(page).toHaveURL(/\/vp$/);
    await page.goto('/vp/parents-tasks');
    const list = activePage(page);
    await expect(list.locator('ion-title')).toHaveText('Parents Tasks');
    // Waits for the loading marks to go instead of for a first card, so the list may be empty at
    // this point.
    await expect(list.locator('ion-progress-bar, .app-loading-view')).toHaveCount(0);
    // Without exact, a longer name such as "Assign Task" would match as well.
    await list.getByRole('button', { name: 'Assign', exact: true }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    await expect(sheet.locator('.app-sheet__title')).toHaveText('Assign Task to Parent');
    await sheet.getByTestId('person-select').click();
    const first = page.locator('ion-modal.app-picker').getByRole('option').first();
    // The parent is whoever the picker lists first, so the name is read before the click, while
    // the option is still on screen.
    const parentName = (await first.textContent())?.trim() ?? '';
    await first.click();
    await expect(sheet.getByTestId('person-select')).toHaveJSProperty('value', parentName);
    await fill(page, 'title', 'Sign the trip form');
    await fill(page, 'description', 'Return it by Friday');
    await sheet.getByTestId('due-date').click();
    const picker = page.locator('ion-modal.app-date-picker ion-datetime');
    await expect(picker).toBeVisible();
    // Done is pressed without choosing a day, so the test relies on the calendar's own date and
    // checks only the form of what is sent.
    await picker.getByRole('button', { name: 'Done' }).click();
    const sent = page.waitForRequest(
      (r) =>
        r.url().endsWith('/api/mobile_principal_parents_tasks.php') &&
        (r.postData() ?? '').includes('action=assign'),
    );
    await sheet.getByRole('button', { name: 'Assign' }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    // Month and day need two digits each: a month sent as "4" fails where "04" passes.
    expect(form.get('due_date')).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(form.get('title')).toBe('Sign the trip form');
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Task assigned.');
    await expect(activePage(page).getByText('Sign the trip form')).toBeVisible();
    // Two blank names would have satisfied the comparison with the field above; this rules that
    // out.
    expect(parentName).not.toBe('');
    await context.close();
  });
});
