import { expect, type Locator, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectShown, signInAs } from './support';

// Long answers on a small phone: a multi-line field grows only to its last line and then scrolls
// inside itself, so the form's button stays where a tap reaches it, keyboard up or not.

// The essay is handed in for real, so the file has a backend of its own.
const backend = ownBackend('long-text');

const PHONE = { width: 360, height: 740 };
// The text fields' line height (app-theme.css) and the room Ionic's field keeps around its lines.
const LINE = 20;
const FIELD_CHROME = 40;

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');

function essayText(length: number): string {
  return 'Lahore is a city of gardens, old gates and new roads. '.repeat(40).slice(0, length);
}

/** The field is at most `lines` lines high and scrolls what does not fit. */
async function expectCapped(field: Locator, lines: number) {
  const box = await field
    .locator('textarea')
    .evaluate((t) => ({ shown: t.clientHeight, all: t.scrollHeight }));
  expect(box.shown).toBeLessThanOrEqual(lines * LINE);
  expect(box.all).toBeGreaterThan(box.shown);
  expect((await field.boundingBox())?.height ?? 0).toBeLessThanOrEqual(lines * LINE + FIELD_CHROME);
}

test.describe('long text at 360 px', () => {
  test('the essay is handed in with a 1,500-character answer, with the keyboard up as well', async ({
    browser,
  }) => {
    // A student of the seed for whom the essay is still open.
    const owner = backend.app.db
      .prepare(
        `SELECT u.email, t.id FROM tasks t JOIN users u ON u.id = t.assigned_to
         WHERE t.title = 'Essay: my city in 500 words' AND t.status = 'pending' ORDER BY u.id LIMIT 1`,
      )
      .get() as { email: string; id: number };
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    await signInAs(page, owner.email);
    await expect(page).toHaveURL(/\/student$/);
    await page.goto('/student/tasks');
    const essay = page
      .getByTestId('task-card')
      .filter({ has: page.getByText('Essay: my city in 500 words', { exact: true }) });
    await expectShown(page, essay);
    await essay.getByTestId('task-submit').click();

    const response = sheet(page).locator('ion-textarea');
    const answer = essayText(1500);
    await response.locator('textarea').fill(answer);
    await expectCapped(response, 4);

    // The keyboard as Ionic reports it over a page that keeps its size: the sheet's end, with
    // the button, scrolls above it.
    const keyboard = 300;
    await page.evaluate((height) => {
      window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: height } }));
    }, keyboard);
    const button = sheet(page).getByTestId('sheet-submit');
    await expect
      .poll(async () => {
        await sheet(page)
          .locator('.app-sheet__body')
          .evaluate((body) => body.scrollTo(0, body.scrollHeight));
        const box = await button.boundingBox();
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(PHONE.height - keyboard);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));

    // The keyboard as Android's resized web view gives it: less room, the same reach.
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - keyboard });
    await response.locator('textarea').focus();
    // A click that would land on the text fails here: Playwright checks what the tap hits.
    await button.click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(essay.getByTestId('task-status')).toHaveText('SUBMITTED');
    const stored = backend.app.db
      .prepare('SELECT content FROM task_submissions WHERE task_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(owner.id);
    expect(stored).toBe(answer.trim());
    await context.close();
  });

  // Each form with a long-text field: how to reach it, the field, the lines it may take, its button.
  const forms: {
    who: string;
    route: string;
    open?: (page: Page) => Promise<void>;
    field: string;
    lines: number;
    button: (scope: Locator) => Locator;
  }[] = [
    {
      who: 'student@tavrin.test',
      route: '/student/worklog',
      open: (page) => activePage(page).getByTestId('add-fab').click(),
      field: 'description',
      lines: 4,
      button: (scope) => scope.getByTestId('sheet-submit'),
    },
    {
      who: 'student@tavrin.test',
      route: '/student/hourly-report',
      open: (page) => activePage(page).getByTestId('add-fab').click(),
      field: 'description',
      lines: 4,
      button: (scope) => scope.getByTestId('sheet-submit'),
    },
    {
      who: 'student@tavrin.test',
      route: '/student/leave',
      open: (page) => activePage(page).getByTestId('add-fab').click(),
      field: 'reason',
      lines: 4,
      button: (scope) => scope.getByRole('button', { name: 'Submit Request' }),
    },
    {
      who: 'principal@tavrin.test',
      route: '/principal/student-tasks',
      open: (page) => activePage(page).getByRole('button', { name: 'Assign Task' }).click(),
      field: 'description',
      lines: 3,
      button: (scope) => scope.getByRole('button', { name: 'Assign' }),
    },
    {
      who: 'student@tavrin.test',
      route: '/student/profile/edit',
      field: 'address',
      lines: 3,
      button: (scope) => scope.getByTestId('profile-save'),
    },
  ];

  for (const form of forms) {
    test(`${form.route}: ${form.field} stays within ${form.lines} lines and the button within reach`, async ({
      browser,
    }) => {
      const context = await backend.newContext(browser);
      const page = await context.newPage();
      await page.setViewportSize(PHONE);
      await signInAs(page, form.who);
      await expect(page).not.toHaveURL(/\/login$/);
      await page.goto(form.route);
      await expectShown(page, page.locator('ion-title').last());
      await form.open?.(page);
      const scope = form.open ? sheet(page) : activePage(page);
      const field = scope.locator('ion-textarea', { has: page.locator(`textarea[name="${form.field}"]`) });
      await field.locator('textarea').fill(essayText(1000));
      await expectCapped(field, form.lines);
      // Only the checks of a tap (scrolled into view, not covered): nothing is sent.
      await form.button(scope).click({ trial: true });
      await context.close();
    });
  }
});
