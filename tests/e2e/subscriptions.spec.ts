import { expect, expectAccessible, expectSettled, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { calendarDay, localDay, shownDate, tapCalendarDay } from './roads';

const SHOTS = process.env.HESTAVO_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** Signs in with a demo account of the development sheet and gets to the side menu. */
async function signInAs(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await sheet.getByRole('button', { name: new RegExp(name) }).tap();
  // A first sign-in on this device asks for the profile details once.
  const save = page.getByRole('button', { name: 'Save' });
  const menu = page.getByRole('button', { name: 'Menu' });
  await expect(save.or(menu).first()).toBeVisible();
  if (await save.isVisible()) {
    const phone = page.getByRole('textbox', { name: 'Mobile number' });
    if ((await phone.inputValue()) === '') await phone.fill('9845012345');
    await save.tap();
  }
  await expect(menu).toBeVisible();
}

async function openMySubscription(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'My Subscription' })
    .tap();
}

/**
 * Opens a date field's month calendar, checks which days it offers at its ends (the one day on and the
 * day past each end), and picks a day on it.
 */
async function pickOnCalendar(
  page: Page,
  field: Locator,
  ends: { first: number; last: number },
  pick: number,
): Promise<void> {
  await field.tap();
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  await expect(calendar).toBeVisible();
  await expect(page.locator('input[type="date"]')).toHaveCount(0);
  await expect(calendar.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  for (const [day, offered] of [
    [ends.first - 1, false],
    [ends.first, true],
    [ends.last, true],
    [ends.last + 1, false],
  ] as const) {
    // The calendar draws the months beside the one shown; a day further on is one month on.
    const cell = calendarDay(calendar, localDay(day));
    if ((await cell.count()) === 0) await calendar.getByRole('button', { name: 'Next month' }).tap();
    if (offered) await expect(cell, localDay(day)).toBeEnabled();
    else await expect(cell, localDay(day)).toBeDisabled();
  }
  await tapCalendarDay(page, localDay(pick));
  await expect(field).toHaveAccessibleName(new RegExp(`${shownDate(localDay(pick))}$`));
}

async function closeThanks(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Thanks!!');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).tap();
  await expect(box).toHaveCount(0);
  // On Android the mask goes half a second after the reply; the next tap waits for it, as a finger must.
  await expectSettled(page);
}

test('a customer with a subscription reads each tab and sends each of the four actions', async ({ page }) => {
  await signInAs(page, 'Kavya Reddy');
  await openMySubscription(page);

  const tabs = page.getByRole('tablist');
  const table = page.getByRole('tabpanel');
  await expect(table).toContainText('HSV-SUB-1042');
  await expect(table).toContainText('08:30');
  await expect(tabs.getByRole('tab', { name: 'Subscription Details' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page);
  await shot(page, '01-overview');

  await tabs.getByRole('tab', { name: 'Contact Details' }).tap();
  await expect(table).toContainText('Phone No.:');
  await expect(table).not.toContainText('Subscription Id:');
  await tabs.getByRole('tab', { name: 'Payment Details' }).tap();
  await expect(table).toContainText('Deductions:');
  await expect(table).toContainText('\u20B9 300');

  // Dusko didn't come: today, with a comment.
  const absent = page.getByRole('button', { name: "Dusko Didn't Come" });
  await absent.tap();
  await expect(absent).toHaveAttribute('aria-expanded', 'true');
  const absentPanel = page.getByRole('region', { name: "Dusko Didn't Come" });
  await absentPanel.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Absent Date is empty');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  // The in-app calendar, dd/mm/yyyy, from 14 days ago to today.
  await pickOnCalendar(
    page,
    absentPanel.getByRole('button', { name: /^Absent Date:/ }),
    { first: -14, last: 0 },
    0,
  );
  await absentPanel
    .getByRole('textbox', { name: 'Additional Comments (Optional)' })
    .fill('Nobody came at 8:30.');
  await expectAccessible(page);
  await shot(page, '02-absent');
  await absentPanel.getByRole('button', { name: 'Submit' }).tap();
  await closeThanks(page, 'We are sorry about that.');

  // Vacation: opening it closes the first panel.
  const vacation = page.getByRole('button', { name: 'Vacation Alert' });
  await vacation.tap();
  await expect(absent).toHaveAttribute('aria-expanded', 'false');
  const vacationPanel = page.getByRole('region', { name: 'Vacation Alert' });
  // From today to 30 days ahead.
  await pickOnCalendar(
    page,
    vacationPanel.getByRole('button', { name: /^Vacation Start Date:/ }),
    { first: 0, last: 30 },
    0,
  );
  await vacationPanel.getByLabel('No of Days:').fill('4');
  await expectAccessible(page);
  await vacationPanel.getByRole('button', { name: 'Submit' }).tap();
  await closeThanks(page, 'We will notify the housekeeper about your vacation.');

  // Change of subscription.
  await page.getByRole('button', { name: 'Change My Subscription' }).tap();
  const changePanel = page.getByRole('region', { name: 'Change My Subscription' });
  await changePanel.getByRole('textbox').fill('Change package type from Premium to Luxury.');
  await changePanel.getByRole('button', { name: 'Submit' }).tap();
  await closeThanks(page, 'Subscription Change Request shortly.');

  // Feedback with the stars: the fourth star.
  await page.getByRole('button', { name: 'Dusko & Subscription Feedback' }).tap();
  const feedbackPanel = page.getByRole('region', { name: 'Dusko & Subscription Feedback' });
  await feedbackPanel.getByRole('radio', { name: '4 of 5 stars' }).tap();
  await expect(feedbackPanel.getByRole('radio', { name: '4 of 5 stars' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page);
  await shot(page, '03-feedback');
  await feedbackPanel.getByRole('button', { name: 'Submit' }).tap();
  await closeThanks(page, 'Thanks for your valuable feedback.');

  // Payments: the amount due of the detail, and the payment link opens outside, without an opener.
  await page.getByRole('button', { name: 'Payments' }).tap();
  const payments = page.getByRole('region', { name: 'Payments' });
  await expect(payments).toContainText('Amount Due: \u20B9 2600');
  const link = payments.getByRole('link', { name: 'Yarvo at Instamojo' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);
  await expectAccessible(page);
  await shot(page, '04-payments');
});

test('a customer without a subscription chooses a package, sees its price, and goes back', async ({
  page,
}) => {
  await signInAs(page, 'Rohan Mehta');
  await openMySubscription(page);
  await expect(page.getByText('We are sad that you do not have a subscription with us..')).toBeVisible();
  await expectAccessible(page);
  await shot(page, '05-empty');
  await page.getByRole('button', { name: 'Get Subscription' }).tap();

  const price = page.getByText(/^Package Cost|^Custom Package/);
  await expect(page.getByRole('region', { name: 'Our cleaning packages' })).toContainText('Classic');
  await expectAccessible(page);
  await shot(page, '06-request');

  // Half a choice shows no price and is refused.
  await page.getByRole('button', { name: '2BHK' }).tap();
  await expect(page.getByRole('button', { name: '2BHK' })).toHaveAttribute('aria-pressed', 'true');
  await expect(price).toHaveCount(0);
  await page.getByRole('button', { name: 'Select Address' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Please select a combo of House and Package Type.',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();

  await page.getByRole('button', { name: 'Premium' }).tap();
  await expect(price).toHaveText('Package Cost 2200');
  await page.getByText('Needed on Sundays').tap();
  await expect(price).toHaveText('Package Cost 2400');
  await page.getByRole('button', { name: 'Custom' }).tap();
  await expect(price).toHaveText('Custom Package');
  await expect(page.getByRole('button', { name: 'Premium' })).toHaveAttribute('aria-pressed', 'false');

  // The carousel's second page holds the price table.
  await page.getByRole('button', { name: 'Page 2' }).tap();
  await expect(
    page.getByRole('group', { name: 'Page 2 / 3' }).getByRole('row', { name: /2BHK/ }),
  ).toBeInViewport();
  await shot(page, '07-chosen');

  // Back returns to My Subscription.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'Get Subscription' })).toBeVisible();
});

test('the vacation count keeps what is typed key by key, and sends it as typed', async ({ page }) => {
  await signInAs(page, 'Kavya Reddy');
  await openMySubscription(page);
  await page.getByRole('button', { name: 'Vacation Alert' }).tap();
  const panel = page.getByRole('region', { name: 'Vacation Alert' });
  await panel.getByRole('button', { name: /^Vacation Start Date:/ }).tap();
  await tapCalendarDay(page, localDay(0));
  const days = panel.getByLabel('No of Days:');
  const box = page.getByRole('alertdialog');

  // Not a whole number of days: kept as typed (up to the three characters the field takes), and
  // refused as no count.
  for (const [typed, kept] of [
    ['-3', '-3'],
    ['2.5', '2.5'],
    ['0', '0'],
    ['three', 'thr'],
  ] as const) {
    await days.clear();
    await days.pressSequentially(typed);
    await expect(days).toHaveValue(kept);
    await panel.getByRole('button', { name: 'Submit' }).tap();
    await expect(box).toContainText('No. of Vacation Days is empty');
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(box).toHaveCount(0);
  }

  // A leading zero stays, on the screen and in the request; the field stops at three digits.
  await days.clear();
  await days.pressSequentially('02');
  await expect(days).toHaveValue('02');
  const sent = page.waitForRequest((r) => r.url().endsWith('/subsVacation'));
  await panel.getByRole('button', { name: 'Submit' }).tap();
  expect((await sent).postDataJSON()).toMatchObject({ vacation_days: '02' });
  await closeThanks(page, 'We will notify the housekeeper about your vacation.');
  await days.clear();
  await days.pressSequentially('1234');
  await expect(days).toHaveValue('123');
});
