import { expect, expectAccessible, seedStorage, swipe, test } from './fixtures';

test.describe('start-up', () => {
  test('a new device opens on the welcome carousel, which swipes to its second picture', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'A spotless home, whenever you need it' })).toBeVisible();
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0);
    const { width, height } = page.viewportSize()!;
    await swipe(page, { x: width * 0.85, y: height * 0.4 }, { x: width * 0.1, y: height * 0.4 });
    await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Monthly plans that keep it that way' })).toBeInViewport();
    await expectAccessible(page);
  });

  test('a signed-in device opens on the side menu screen', async ({ page }) => {
    await seedStorage(page, { loggedInFlag: 'true', userName: 'Asha Rao' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  });

  test('the back key asks to exit, and NO keeps the screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Exit', { exact: true })).toBeVisible();
    await expect(dialog).toContainText('Do you really want to exit the application?');
    await dialog.getByRole('button', { name: 'NO' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);
  });
});
