import { expect, expectAccessible, expectSettled, swipe, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Signs in on the development sheet as a brand-new customer. */
async function signInAsNewCustomer(page: Page, name: string) {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(page.getByRole('button', { name: 'Continue with Facebook' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(sheet.getByText('Development sign-in')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  await sheet.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
  return email;
}

test('a new customer signs in, completes the profile, books from the order page and signs out', async ({
  page,
}) => {
  const email = await signInAsNewCustomer(page, 'Meera Pillai');

  await expect(page.getByRole('heading', { name: 'Profile Details' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Meera Pillai');
  const emailField = page.getByRole('textbox', { name: 'E-mail' });
  await expect(emailField).toHaveValue(email);
  // Read-only: no focus, and a long address ends in an ellipsis.
  await expect(emailField).toHaveAttribute('tabindex', '-1');
  expect(await emailField.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
  // Every field has a visible label; the placeholder is not its name.
  for (const label of ['Name', 'E-mail', 'Mobile number']) {
    await expect(page.locator('.hv-field-label', { hasText: label })).toBeVisible();
  }
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Name' }).fill('Meera P.');
  const phone = page.getByRole('textbox', { name: 'Mobile number' });
  await phone.pressSequentially('98450 12345678901234');
  await expect(phone).toHaveValue('984501234567890');
  await phone.fill('98450 12345');
  await expect(phone).toHaveValue('9845012345');
  await page.getByRole('button', { name: 'Save' }).tap();

  // The order page inside the side menu, and its rate card.
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expectSettled(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Rate Card' }).tap();
  const card = page.getByRole('dialog', { name: 'Rate Card' });
  await expect(card).toContainText('First hour');
  await expect(card.locator('b').first()).toBeVisible();
  await page.getByTestId('rate-card-mask').tap({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);

  // The menu opens by its button, showing the saved name, and closes again.
  const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(menu.getByRole('button', { name: /Meera P\./ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(menu).toHaveAttribute('aria-hidden', 'true');

  // ... and by dragging the screen to the right.
  const { height } = page.viewportSize()!;
  await swipe(page, { x: 40, y: height * 0.6 }, { x: 320, y: height * 0.6 }, { durationMs: 500 });
  await expect(menu).toHaveAttribute('aria-hidden', 'false');
  await expect(menu.getByRole('button', { name: 'Log Out' })).toBeInViewport();

  // A reload opens on the side menu.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expectSettled(page);

  // Signing out returns to the sign-in screen; the next start opens on the welcome screen.
  await page.getByRole('button', { name: 'Menu' }).tap();
  await menu.getByRole('button', { name: 'Log Out' }).tap();
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
  await expect(confirm).toContainText('Are you sure you want to logout?');
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
});

test('a rate card carrying a script runs no script and still shows its text', async ({ page }) => {
  await page.route('**/api/services', (route) =>
    route.fulfill({
      json: [
        {
          service_id: 1,
          name: 'maid',
          image: '',
          rate_card:
            '<p><b>₹ 299</b> first hour</p><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>',
        },
      ],
    }),
  );
  await page.route('**/x', (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('loggedInFlag', 'true');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  // The catalogue loads under the mask; a tap before it goes would land on it.
  await expectSettled(page);
  await page.getByRole('button', { name: 'Rate Card' }).tap();
  const card = page.getByRole('dialog', { name: 'Rate Card' });
  await expect(card).toContainText('₹ 299 first hour');
  await expect(card.locator('[onerror]')).toHaveCount(0);
  // Whatever the card's pictures would run on failing to load has had its chance once they are done.
  await expect
    .poll(() =>
      card.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
});

test('requests carry on the wire exactly the headers the client gives them', async ({ page }) => {
  const seen = new Map<string, Record<string, string>>();
  page.on('request', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/dev/')) return;
    seen.set(`${request.method()} ${url.pathname.replace(/\d+/g, ':id')}`, await request.allHeaders());
  });
  await signInAsNewCustomer(page, 'Tara Menon');
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9845012345');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expect
    .poll(() => [...seen.keys()].sort())
    .toEqual(['GET /api/services', 'POST /api/users', 'PUT /api/users/:id/profile']);
  // A request a controller sends itself: its content type and nothing about caching.
  const save = seen.get('PUT /api/users/:id/profile')!;
  expect(save['content-type']).toBe('text/json');
  expect(save).not.toHaveProperty('cache-control');
  expect(save).not.toHaveProperty('pragma');
  // Request objects: their two common headers, and no more.
  for (const key of ['POST /api/users', 'GET /api/services']) {
    expect(seen.get(key)).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache,no-store',
    });
    expect(seen.get(key)).not.toHaveProperty('pragma');
  }
  // The session the registration issued goes on every later request, and on none before it.
  expect(seen.get('POST /api/users')).not.toHaveProperty('authorization');
  for (const key of ['PUT /api/users/:id/profile', 'GET /api/services']) {
    expect(seen.get(key)?.authorization).toMatch(/^Bearer [\w-]{43}$/);
  }
});
