/*
 * Downloads a visit's calendar entry and checks the file's bytes as well as its fields. The order
 * is made through the API, and the browser then takes over that customer's device storage, so both
 * sides speak of the same booking.
 */
import { readFile } from 'node:fs/promises';
import { expect, expectSettled, seedStorage, test } from './fixtures';
import { customerWithOrder, openFirstOrder, openMenuEntry } from './roads';

test('"Add to calendar" on a booked visit downloads the entry the phone’s calendar opens', async ({
  page,
  request,
}) => {
  const customer = await customerWithOrder(request);
  const orders = await request.get(`api/orders?user_id=${customer.id}`, {
    headers: { authorization: `Bearer ${customer.device.sessionToken}` },
  });
  // The expected start is read from the API; the test relies on this being the order that
  // openFirstOrder opens.
  const [booked] = ((await orders.json()) as { orders: Array<{ slot_start_time: string }> }).orders;
  await seedStorage(page, { ...customer.device, loggedInFirstTime: 'true' });
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await openMenuEntry(page, 'All Orders');
  await openFirstOrder(page);
  const add = page.getByRole('button', { name: 'Add to calendar' });
  await expect(add).toBeVisible();
  // A browser cannot remind with the page closed, so it offers no reminder.
  await expect(page.getByRole('button', { name: 'Remind me' })).toHaveCount(0);
  await expectSettled(page);

  // The wait starts before the tap, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await add.tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^yarvo-visit-\d+\.ics$/);
  const text = await readFile(await download.path(), 'utf8');
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  // With the CRLF pairs gone, a leftover CR or LF would be a bare line break.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Folded lines are joined first, so a long LOCATION compares whole.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // For example, "2015-09-21 08:00:00" is expected as 20150921T080000.
  const [day, time] = booked!.slot_start_time.split(' ') as [string, string];
  expect(lines).toEqual(
    expect.arrayContaining([
      'SUMMARY:Yarvo: Dusko visit',
      `DTSTART;TZID=Asia/Kolkata:${day.replace(/-/g, '')}T${time.replace(/:/g, '')}`,
      'LOCATION:Test line1\\, Test line2\\, Test landmark\\, Koramangala\\, Test city\\, 560034',
    ]),
  );
  // The screen stays as it was: no box, no mask, the order still shown.
  await expectSettled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(add).toBeVisible();
});
