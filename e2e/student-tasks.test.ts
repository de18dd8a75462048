import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, backendData, expectAccessible, expectShown, signInAs } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// handed in (a task already submitted offers no Submit).
const backend = ownBackend('student-tasks');

// The student's tasks against the demo backend: the seeded list, a submission that the list
// shows once it has reloaded, and a refusal by the backend that keeps what was typed.

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const card = (page: Page, title: string) =>
  activePage(page).getByTestId('task-card').filter({ hasText: title });

async function openTasks(page: Page) {
  const user = await signInAs(page, 'student@tavrin.test');
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  await activePage(page).locator('.home-quick__label', { hasText: 'My Tasks' }).click();
  await expect(page).toHaveURL(/\/student\/tasks$/);
  await expectShown(page, page.getByTestId('task-card').first());
  return user;
}

test.describe('student tasks', () => {
  test('lists the seeded tasks, open ones first, with their status; a handed-in task has no Submit', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    // Tall enough for every row to be drawn: the list draws only the rows near the viewport.
    await page.setViewportSize({ width: 412, height: 4000 });
    const user = await openTasks(page);
    await expect(activePage(page).locator('ion-title')).toHaveText('My Tasks');
    const answer = await page.request.get('/api/mobile_my_tasks.php', { params: { user_id: user.user_id } });
    const tasks = ((await answer.json()) as { data: { tasks: { title: string; status: string }[] } }).data
      .tasks;
    const cards = activePage(page).getByTestId('task-card');
    for (const [i, task] of tasks.entries()) {
      await expect(cards.nth(i).locator('.student-card__title')).toHaveText(task.title);
      await expect(cards.nth(i).getByTestId('task-status')).toHaveText(task.status.toUpperCase());
      const open = task.status === 'pending' || task.status === 'rejected';
      await expect(cards.nth(i).getByTestId('task-submit')).toHaveCount(open ? 1 : 0);
    }
    expect(tasks.map((t) => t.status)).toContain('rejected');
    expect(tasks.map((t) => t.status)).toContain('completed');
    await expectAccessible(page);
    await context.close();
  });

  test('submits a task with a link; the reloaded list shows it handed in', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await openTasks(page);
    const algebra = card(page, 'Algebra worksheet: linear equations');
    await algebra.getByTestId('task-submit').click();
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('Submit Task');
    await expect(sheet(page).locator('.student-sheet__subtitle')).toHaveText(
      'Algebra worksheet: linear equations',
    );

    // A blank response is refused by the form; nothing is sent.
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(sheet(page).getByText('Response is required.')).toBeVisible();

    await sheet(page).locator('ion-textarea textarea').fill('All twelve equations solved.');
    await sheet(page).locator('ion-input input').fill('https://example.org/algebra');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('Task submitted.');
    await expect(sheet(page)).toHaveCount(0);
    await expect(algebra.getByTestId('task-status')).toHaveText('SUBMITTED');
    await expect(algebra.getByTestId('task-submit')).toHaveCount(0);
    await context.close();
  });

  test('a refusal by the backend keeps the sheet open with what was typed', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    const user = await openTasks(page);
    const science = card(page, 'Science project: water filter model');
    await science.click();
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('Submit Task');
    await sheet(page).locator('ion-textarea textarea').fill('My filter model, with photos.');

    // Handed in meanwhile from elsewhere: the task has all its submissions now.
    const tasks = await page.request.get('/api/mobile_my_tasks.php', { params: { user_id: user.user_id } });
    const list = ((await tasks.json()) as { data: { tasks: { id: string; title: string }[] } }).data.tasks;
    const id = list.find((t) => t.title.startsWith('Science project'))!.id;
    await backendData(page, '/api/mobile_my_tasks.php', {
      user_id: user.user_id,
      task_id: id,
      submission_text: 'From the web portal',
    });

    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('This task already has all its submissions.');
    await expect(sheet(page).locator('.app-form-message')).toHaveText(
      'This task already has all its submissions.',
    );
    await expect(sheet(page).locator('ion-textarea textarea')).toHaveValue('My filter model, with photos.');
    await context.close();
  });
});
