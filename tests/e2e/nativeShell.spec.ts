import { expect, expectAccessible, test } from './fixtures';

// What the Android shell tells the page about its bars (status bar 24 px, gesture bar 32 px, a
// landscape notch 20 px on the left), set on the page as the shell does once it has loaded.
const INSETS = { top: 24, right: 0, bottom: 32, left: 20 };

test.beforeEach(async ({ page }) => {
  await page.addInitScript((insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(insets)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    });
  }, INSETS);
});

test('screens keep out of the system bars and the field typed into stays above the keyboard', async ({
  page,
}) => {
  await page.goto('/');
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await expect(getStarted).toBeVisible();
  const { width, height } = page.viewportSize()!;
  const viewport = (await page.locator('main.hv-viewport').boundingBox())!;
  expect(viewport.x).toBe(INSETS.left);
  expect(viewport.x + viewport.width).toBe(width - INSETS.right);
  const button = (await getStarted.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(height - INSETS.bottom);

  await getStarted.tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await sheet.getByRole('textbox', { name: 'Name' }).fill('Nila Raman');
  await sheet.getByRole('textbox', { name: 'E-mail' }).fill(`nila.raman.${Date.now()}@example.com`);
  await sheet.getByRole('button', { name: 'Continue as new account' }).tap();

  // The title bar starts below the status bar.
  await expect(page.getByRole('heading', { name: 'Profile Details' })).toBeVisible();
  const header = page.locator('header.hv-header').first();
  await expect(header).toHaveCSS('padding-top', `${INSETS.top}px`);
  await expectAccessible(page);

  // The keyboard comes up over the lower part of the screen: the web view shrinks to just above the
  // field, which must then be scrolled into sight.
  const mobile = page.getByRole('textbox', { name: 'Mobile number' });
  await mobile.tap();
  const field = (await mobile.boundingBox())!;
  await page.setViewportSize({ width, height: Math.max(160, Math.floor(field.y)) });
  await expect(mobile).toBeInViewport({ ratio: 0.95 });
  await mobile.pressSequentially('98450');
  await expect(mobile).toHaveValue('98450');
});
