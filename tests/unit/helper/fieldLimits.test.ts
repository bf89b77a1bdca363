/*
 * Compares the client's text limits with the backend's, kind by kind, and then overfills real
 * fields to see that they stop there.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS } from '../../../app/helper/fieldLimits';
import { TEXT_LIMITS } from '../../../server/schemas';
import { startTestApp } from '../../support/testApp';
import type { ScreenTypeName } from '../../../app/screen/screenTypes';

// A field that takes more than the backend stores lets a customer type what can never be saved.
describe('text fields stop where the backend does', () => {
  it.each(Object.entries(FIELD_LIMITS))('%s: the same limit on both sides', (kind, limit) => {
    // The cast assumes the backend uses the same kind names; a kind it lacks gives `undefined` and
    // fails.
    expect(limit).toBe(TEXT_LIMITS[kind as keyof typeof TEXT_LIMITS]);
  });

  it.each<[ScreenTypeName, string, number]>([
    ['AddEditAddress', 'nameField', FIELD_LIMITS.name],
    ['AddEditAddress', 'addresslineOne', FIELD_LIMITS.addressLine],
    ['AddEditAddress', 'addresslineTwo', FIELD_LIMITS.addressLine],
    ['AddEditAddress', 'landmarkField', FIELD_LIMITS.addressLine],
    ['ProfileView', 'nameProfileField', FIELD_LIMITS.name],
    ['DashboardView', 'nameField', FIELD_LIMITS.name],
    ['ContactUsView', 'contactUsNameField', FIELD_LIMITS.name],
    ['ContactUsView', 'contactUsSubjectFieldId', FIELD_LIMITS.subject],
  ])('%s %s keeps %i characters of a longer paste', async (xtype, itemId, limit) => {
    const { app } = await startTestApp();
    const screen = app.createScreen(xtype);
    // The text goes in through the screen's own input path, so this tests the cut made on the way
    // in and not just a declared number.
    screen.input(itemId, 'x'.repeat(limit + 40));
    expect((screen.control(itemId) as { value: string }).value).toHaveLength(limit);
  });
});
