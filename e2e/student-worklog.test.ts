/*
 * Exercises two add-an-entry screens, the work log and the hourly reports, in a real browser. Each
 * test opens the list, opens the sheet with the add button, checks how far back the date picker
 * reaches, provokes a refusal, then corrects the input and looks for the new entry on the first
 * card. The sheet stays open from the first refusal to the accepted submission, so text typed
 * early is what the card shows at the end. Expected dates are computed from the test process's
 * clock, which must agree with the browser's on the day.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs, todayText } from './support';

// The work log and the hourly reports against the demo backend: the seeded entries, a new entry
// in each that the reloaded list shows, the date pickers' bounds, and refusals that keep the input.

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
/**
 * Scoped to the open sheet, so a field on the page behind it can't match.
 */
const field = (page: Page, label: string) => sheet(page).getByRole('textbox', { name: label, exact: true });

/** "yyyy-MM-dd" of the local day `offset` days from today. */
function isoDay(offset: number): string {
  // setDate accepts days outside the month and rolls over: on 5 March, offset -30 gives day -25,
  // which is 3 February in a common year.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  // Built from local getters because toISOString gives the UTC day: at 02:00 in a zone five hours
  // ahead of UTC that is still yesterday. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function openFromHome(page: Page, label: string, path: RegExp, card: string) {
  await signInAs(page, 'student@tavrin.test');
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  await activePage(page).locator('.home-quick__label', { hasText: label }).click();
  await expect(page).toHaveURL(path);
  await expectShown(page, page.getByTestId(card).first());
}

/** The picker's bounds as the calendar was given them. */
async function pickerBounds(page: Page, testId: string) {
  await sheet(page).getByTestId(testId).click();
  // Searched from the whole page, as the picker is a modal of its own and not part of the sheet.
  const picker = page.locator(`ion-modal.app-date-picker:not(.overlay-hidden) ion-datetime`);
  await expect(picker).toBeVisible();
  // Reads the element's properties inside the browser; they need not be present as HTML
  // attributes.
  const bounds = await picker.evaluate((el: HTMLIonDatetimeElement) => ({ min: el.min, max: el.max }));
  // Closes the picker only: callers go on filling the sheet beneath it. Waiting for it to
  // disappear keeps it from covering the next click.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  return bounds;
}

test.describe('student work log', () => {
  test('lists the seeded entries and adds one that the reloaded list shows first', async ({ page }) => {
    await openFromHome(page, 'Worklog', /\/student\/worklog$/, 'worklog-card');
    await expect(activePage(page).locator('ion-title')).toHaveText('Worklog');
    await expect(activePage(page).getByTestId('worklog-card').first()).toContainText('Status: SUBMITTED');
    // Accepts "3 hrs" and "2.5 hrs", but not ".5 hrs" or a missing number.
    await expect(activePage(page).getByTestId('worklog-hours').first()).toHaveText(/^\d+(\.\d+)? hrs$/);
    await expectAccessible(page);

    await activePage(page).getByTestId('add-fab').click();
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('New Worklog Entry');
    await expect(sheet(page).getByTestId('worklog-date').locator('input')).toHaveValue(todayText());
    // Entries may reach back 60 days and no further forward than today.
    expect(await pickerBounds(page, 'worklog-date')).toEqual({ min: isoDay(-60), max: isoDay(0) });

    // Refused by the form: the typed text stays.
    await field(page, 'Hours Worked').fill('two hours');
    await field(page, 'Description').fill('Designed the school newsletter');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(sheet(page).getByText('Hours must be a number.')).toBeVisible();
    await expect(field(page, 'Description')).toHaveValue('Designed the school newsletter');

    // Refused by the backend (more than a day's hours): the sheet keeps everything.
    await field(page, 'Hours Worked').fill('25');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('Hours cannot be more than 24.');
    await expect(field(page, 'Hours Worked')).toHaveValue('25');
    await expect(field(page, 'Description')).toHaveValue('Designed the school newsletter');

    // Spaces around the number must be accepted. The description is not typed again: the one kept
    // through both refusals is submitted.
    await field(page, 'Hours Worked').fill(' 2.5 ');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('Worklog submitted.');
    await expect(sheet(page)).toHaveCount(0);
    // The locator is evaluated anew at each try, so the checks below wait until the reloaded list
    // puts the new entry first.
    const first = activePage(page).getByTestId('worklog-card').first();
    await expect(first).toContainText('Designed the school newsletter');
    await expect(first).toContainText(todayText());
    await expect(first.getByTestId('worklog-hours')).toHaveText('2.5 hrs');
  });
});

test.describe('student hourly reports', () => {
  test('lists the seeded reports and adds one that the reloaded list shows first', async ({ page }) => {
    await signInAs(page, 'student@tavrin.test');
    // signInAs returns as soon as the login answer arrives; seeing the home first makes sure the
    // app has acted on it before the full page load below.
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await page.goto('/student/hourly-report');
    await expectShown(page, page.getByTestId('hourly-card').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('Hourly Reports');
    await expect(activePage(page).getByTestId('hourly-card').first()).toContainText(' • Hour ');
    await expectAccessible(page);

    await activePage(page).getByTestId('add-fab').click();
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('New Hourly Report');
    expect(await pickerBounds(page, 'hourly-date')).toEqual({ min: isoDay(-30), max: isoDay(0) });

    // Only the hour is left blank, so the refusal must be about it; this text is kept and
    // submitted later.
    await field(page, 'What did you do?').fill('Practised spreadsheet formulas');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(sheet(page).getByText('Hour is required.')).toBeVisible();

    await field(page, 'Hour (e.g. 10:00 - 11:00)').fill('  14:00 - 15:00 ');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('Report submitted.');
    await expect(sheet(page)).toHaveCount(0);
    const first = activePage(page).getByTestId('hourly-card').first();
    // Date and hour are matched as one string, for example "05 Mar 2025 • Hour 14:00 - 15:00".
    await expect(first).toContainText(`${todayText()} • Hour 14:00 - 15:00`);
    await expect(first).toContainText('Practised spreadsheet formulas');
  });
});
