/*
 * Exercises the development sign-in sheet: the rule for a complete new account, and the sheet's
 * path from choose to a settled promise. choose opens the sheet and hands back a promise; the form
 * is filled through the shared state, and createAccount settles the promise.
 */
import { describe, expect, it } from 'vitest';
import { DevSignInSheet, isNewAccountComplete } from '../../../app/platform/devSignIn';
import { localeString } from '../../../app/localization/Localization';

describe('a new account on the development sign-in sheet', () => {
  it.each<[string, string, boolean]>([
    ['Ana', 'ana@example.com', true],
    ['  Ana  ', '  ana@mail.example.org ', true],
    ['', 'ana@example.com', false],
    ['   ', 'ana@example.com', false],
    ['Ana', '', false],
    ['Ana', 'ana@example', false],
    ['Ana', 'ana example@mail.com', false],
    ['Ana', 'ana@@example.com', false],
    ['Ana', '@example.com', false],
  ])('%j with %j can be made: %s', (name, email, complete) => {
    // Outer spaces are forgiven, but a name of spaces alone is not, and the address needs one @,
    // something before it and a dot in its domain.
    expect(isNewAccountComplete(name, email)).toBe(complete);
  });

  it('is made of the trimmed name and address, and only when complete', async () => {
    const sheet = new DevSignInSheet(async () => []);
    const chosen = sheet.choose('google');
    Object.assign(sheet.state, { name: 'Ana', email: 'not an address' });
    sheet.createAccount();
    // The incomplete form left the sheet open and the promise pending, so the second attempt can
    // still answer it.
    expect(sheet.state.open).toBe(true);
    Object.assign(sheet.state, { name: ' Ana ', email: ' ana@example.com ' });
    sheet.createAccount();
    await expect(chosen).resolves.toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      gender: '',
      note: 'new',
    });
    expect(sheet.state.open).toBe(false);
  });

  it('opens with an empty form, and says so when the demo accounts cannot be loaded', async () => {
    const sheet = new DevSignInSheet(() => Promise.reject(new Error('down')));
    Object.assign(sheet.state, { name: 'Old', email: 'old@example.com' });
    // The catch keeps a rejected choice from surfacing as an unhandled rejection.
    void sheet.choose('facebook').catch(() => undefined);
    expect([sheet.state.name, sheet.state.email, sheet.canCreate]).toEqual(['', '', false]);
    // Two turns of the microtask queue let the failed load reach the sheet's state.
    await Promise.resolve();
    await Promise.resolve();
    expect(sheet.state).toMatchObject({ loading: false, error: localeString.view.devSignIn.loadFailed });
    sheet.cancel();
  });
});
