import type { Page } from '@playwright/test';
import { expect, expectSettled } from './fixtures';

/**
 * Signs in on the development sheet as a new customer and completes the profile; returns the fresh
 * e-mail address the account was made with.
 */
export async function signInAsNewCustomer(page: Page, name: string): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  await sheet.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9845012345');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  // The order page loads its catalogue under the mask; the next tap waits for it.
  await expectSettled(page);
  return email;
}

/** Picks an option of a choice field of the address form from its floating list. */
export async function choose(page: Page, name: string, option: string): Promise<void> {
  // The choice's own button is redrawn on every frame; the customer's finger lands on the field.
  const field = page.getByRole('button', { name: new RegExp(`^${name},`) });
  await page.locator('ion-select').filter({ has: field }).tap();
  const list = page.locator('ion-popover.bk-select-popover');
  await list.getByRole('radio', { name: option }).tap();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${name}, ${option}` })).toBeVisible();
}

export interface AddressEntry {
  name: string;
  phone: string;
  locality: string;
  houseType: string;
  line1: string;
  landmark: string;
  pin: string;
}

/** Fills every field the address form asks for. */
export async function fillAddress(page: Page, a: AddressEntry): Promise<void> {
  await page.getByRole('textbox', { name: 'Name' }).fill(a.name);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(a.phone);
  await choose(page, 'Locality', a.locality);
  await choose(page, 'House Type', a.houseType);
  await page.getByRole('textbox', { name: 'Line 1' }).fill(a.line1);
  await page.getByRole('textbox', { name: 'LandMark' }).fill(a.landmark);
  await page.getByRole('textbox', { name: 'Pin' }).fill(a.pin);
}

/** Opens an entry of the side menu and waits until the menu has slid shut over it. */
export async function openEntry(page: Page, label: string): Promise<void> {
  await expectSettled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
  await menu.getByRole('button', { name: label }).tap();
  await expect(menu).toHaveAttribute('aria-hidden', 'true');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
