import { expect, type Page, test } from '@playwright/test';
import { activePage, expectShown, signInAs } from './support';

// A drop-down is drawn like every other field of its form: the same fill, corners and ring, and
// its icon before the choice.

/** How a field's box is painted: the drop-down's inside its shadow root, a text field's in its wrapper. */
async function look(page: Page, testId: string) {
  const root = activePage(page);
  const select = root.getByTestId(testId);
  await expect(select.locator('ion-icon[slot="start"]')).toBeVisible();
  const drawn = await select.evaluate((element) => {
    const wrapper = element.shadowRoot?.querySelector('.select-wrapper');
    const outline = element.shadowRoot?.querySelector('.select-outline-start');
    return wrapper && outline
      ? {
          fill: getComputedStyle(wrapper).backgroundColor,
          corner: getComputedStyle(outline).borderTopLeftRadius,
        }
      : null;
  });
  const text = await root
    .locator('ion-input')
    .first()
    .evaluate((element) => {
      const wrapper = element.querySelector('.input-wrapper');
      return wrapper
        ? {
            fill: getComputedStyle(wrapper).backgroundColor,
            corner: getComputedStyle(element).getPropertyValue('--border-radius').trim(),
          }
        : null;
    });
  return { drawn, text };
}

// The task sheet's person is a searched picker drawn as a text field: its own test covers it.
const fields: { who: string; route: string; testId: string }[] = [
  { who: 'principal@tavrin.test', route: '/principal/users/add', testId: 'role-select' },
  { who: 'admin@tavrin.test', route: '/admin/users/create', testId: 'role-select' },
];

test.describe('drop-downs at 360 px', () => {
  for (const field of fields) {
    test(`${field.route}: ${field.testId} looks like the text fields beside it`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await signInAs(page, field.who);
      await expect(page).not.toHaveURL(/\/login$/);
      await page.goto(field.route);
      await expectShown(page, page.locator('ion-title').last());
      const { drawn, text } = await look(page, field.testId);
      expect(drawn).not.toBeNull();
      expect(drawn?.fill).toBe(text?.fill);
      expect(drawn?.corner).toBe(text?.corner);
    });
  }
});
