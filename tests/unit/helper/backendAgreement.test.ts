/*
 * Compares the limits and choice lists of the client with those the backend's schemas declare, and
 * fails as soon as one side changes alone. Constants are compared directly. The real screens are
 * also built and their controls read, so a field that was never given its limit is found too. For
 * the subscription lists a server is started and its OpenAPI document is read.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS, NUMBER_LIMITS, digitsOf } from '../../../app/helper/fieldLimits';
import { HOUSE_TYPES, LOCALITIES } from '../../../app/model/address';
import { PACKAGES, HOUSE_TYPES as SUBSCRIPTION_HOUSE_TYPES } from '../../../app/helper/subscriptionPrice';
import { requestBody, withHouseType, withPackage, NO_CHOICE } from '../../../app/helper/subscriptionRequest';
import { COMPONENT_TYPES, SCREEN_TYPES } from '../../../app/screen/Phone';
import type { ScreenTypeName } from '../../../app/screen/screenTypes';
import type { AddressGetRecord } from '../../../app/model/AddressGetModel';
import {
  HOUSE_TYPES as BACKEND_HOUSE_TYPES,
  LOCALITIES as BACKEND_LOCALITIES,
  NUMBER_LIMITS as BACKEND_NUMBER_LIMITS,
  TEXT_LIMITS,
  digitsValue,
} from '../../../server/schemas';
import { startServer } from '../../server/helpers';
import { startTestApp } from '../../support/testApp';

// What the client lets a customer type or choose, the backend must take: otherwise the customer
// types what can never be saved, and meets a "technical error" for it.

/** The backend's limit of each kind of field: its longest text, or the digits of its largest number. */
const BACKEND_LIMIT = {
  ...TEXT_LIMITS,
  digits: digitsOf(digitsValue.anyOf[0].maximum),
  vacationDays: digitsOf(BACKEND_NUMBER_LIMITS.vacationDays),
};
/**
 * Text kinds and number kinds share one set of names, so a single entry in `FIELDS` is enough to
 * look up either sort of limit in `BACKEND_LIMIT`.
 */
type FieldKind = keyof typeof FIELD_LIMITS | keyof typeof NUMBER_LIMITS;

/** Every field a customer types into, by screen type and item id, with its kind. */
const FIELDS: Record<string, FieldKind> = {
  'DashboardView #nameField': 'name',
  'DashboardView #emailFieldId': 'email',
  'DashboardView #mobileNumberField': 'digits',
  'ProfileView #nameProfileField': 'name',
  'ProfileView #emailProfileFieldId': 'email',
  'ProfileView #mobileNumberProfileField': 'digits',
  'AddEditAddress #nameField': 'name',
  'AddEditAddress #mobileNumberField': 'digits',
  'AddEditAddress #addresslineOne': 'addressLine',
  'AddEditAddress #addresslineTwo': 'addressLine',
  'AddEditAddress #landmarkField': 'addressLine',
  'AddEditAddress #pinField': 'digits',
  'OrderDetail #feedbackText': 'comment',
  'DuskoNoView #absentDateCommentField': 'longText',
  'VacationAlertView #noOfDays': 'vacationDays',
  'ChangeSubscriptionView #changeSubCommentField': 'longText',
  'DuskoSubsFeedbackView #subsDuskoFeedbackText': 'longText',
  'ContactUsView #contactUsNameField': 'name',
  'ContactUsView #contactUsEmailFieldId': 'email',
  'ContactUsView #contactUsSubjectFieldId': 'subject',
  'ContactUsView #contactUsComment': 'longText',
};

/** Text fields whose value the customer chooses from a list (a start time on the wheel), never types. */
const CHOSEN = ['DateTimeView #timePickerId'];

/** The fields of every registered screen and component, with the limit each keeps. */
async function typedFields(): Promise<Map<string, number | null>> {
  // The app is needed only as the constructor argument of the screens, so it is not launched.
  const { app } = await startTestApp({ launch: false });
  const found = new Map<string, number | null>();
  for (const cls of [...SCREEN_TYPES, ...COMPONENT_TYPES]) {
    // Made, not set up or shown: the controls are what it declares.
    const screen = new cls(app, {});
    for (const [itemId, control] of Object.entries(screen.controls)) {
      // The screen type is part of the key because item ids repeat: `nameField` exists on both the
      // dashboard and the address form.
      const field = `${cls.xtype} #${itemId}`;
      if (['text', 'email', 'textarea', 'number'].includes(control.kind) && !CHOSEN.includes(field)) {
        // A control without a limit is recorded as null and not left out, so the comparison with
        // the backend's number fails for it.
        found.set(field, (control as { maxLength: number | null }).maxLength);
      }
    }
  }
  return found;
}

describe('the client and the backend agree on what a field takes', () => {
  it.each(Object.entries(FIELD_LIMITS))('texts of kind %s: %i characters on both sides', (kind, limit) => {
    expect(limit).toBe(TEXT_LIMITS[kind as keyof typeof TEXT_LIMITS]);
  });

  it('numbers: the same largest phone number, pin code and vacation', () => {
    // The first `anyOf` branch of the backend schema is the one that carries the numeric maximum.
    expect(NUMBER_LIMITS.digits).toBe(digitsValue.anyOf[0].maximum);
    expect(NUMBER_LIMITS.vacationDays).toBe(BACKEND_NUMBER_LIMITS.vacationDays);
  });

  it('every field of every screen stops at the backend limit of its kind', async () => {
    const fields = await typedFields();
    // Equal key lists work both ways: a new field without a kind fails, and so does an entry whose
    // field has gone. This has to come before the loop, which looks up `FIELDS[field]` on the
    // assumption that it exists.
    expect([...fields.keys()].sort(), 'a field without a kind in FIELDS').toEqual(Object.keys(FIELDS).sort());
    for (const [field, limit] of fields) {
      expect(limit, field).toBe(BACKEND_LIMIT[FIELDS[field]!]);
    }
  });

  // The test above reads the declared limit; these cases put text in and check that the control
  // really applies it.
  it.each<[ScreenTypeName, string, number]>([
    ['AddEditAddress', 'nameField', FIELD_LIMITS.name],
    ['AddEditAddress', 'addresslineOne', FIELD_LIMITS.addressLine],
    ['AddEditAddress', 'addresslineTwo', FIELD_LIMITS.addressLine],
    ['AddEditAddress', 'landmarkField', FIELD_LIMITS.addressLine],
    ['ProfileView', 'nameProfileField', FIELD_LIMITS.name],
    ['DashboardView', 'nameField', FIELD_LIMITS.name],
    ['ContactUsView', 'contactUsNameField', FIELD_LIMITS.name],
    ['ContactUsView', 'contactUsEmailFieldId', FIELD_LIMITS.email],
    ['ContactUsView', 'contactUsSubjectFieldId', FIELD_LIMITS.subject],
  ])('%s %s keeps %i characters of a longer paste', async (xtype, itemId, limit) => {
    const { app } = await startTestApp();
    const screen = app.createScreen(xtype);
    // Forty characters over the limit, so the expected length can only come from cutting the text,
    // not from refusing it or keeping it whole.
    screen.input(itemId, 'x'.repeat(limit + 40));
    expect((screen.control(itemId) as { value: string }).value).toHaveLength(limit);
  });

  it("the longest address the form takes still fits the subscription request's joined line", () => {
    // The worst case: three lines filled to their limit and the largest pin code, which has the
    // most digits.
    const longest = {
      line1: 'x'.repeat(FIELD_LIMITS.addressLine),
      line2: 'x'.repeat(FIELD_LIMITS.addressLine),
      landmark: 'x'.repeat(FIELD_LIMITS.addressLine),
      pincode: NUMBER_LIMITS.digits,
    } as AddressGetRecord['data'];
    const choice = withPackage(withHouseType(NO_CHOICE, 'twoBHKbtn'), 'Basic');
    // The request puts the parts of the address into one `line1`, so the single limits do not
    // suffice: the parts and whatever joins them must fit `joinedAddress` together.
    expect(requestBody(choice, longest, '').line1.length).toBeLessThanOrEqual(TEXT_LIMITS.joinedAddress);
  });
});

describe('the client and the backend agree on the lists a customer chooses from', () => {
  it('the address form offers the localities and house types the backend takes', () => {
    // The order counts here as well as the content, since `toEqual` compares arrays position by
    // position.
    expect([...LOCALITIES]).toEqual([...BACKEND_LOCALITIES]);
    expect(HOUSE_TYPES.map((h) => h.value)).toEqual([...BACKEND_HOUSE_TYPES]);
  });

  it('the subscription request sends house types and packages the backend takes', async () => {
    const app = await startServer();
    // Reads the lists from the document the server gives out, so the comparison is with what the
    // route itself declares.
    const doc = (await app.inject({ url: '/api/openapi.json' })).json<{
      paths: Record<string, { post: { requestBody: { content: Record<string, { schema: Schema }> } } }>;
    }>();
    // Closed before the expectations, so a failing one does not leave the server open.
    await app.close();
    type Schema = { properties: Record<string, { enum?: string[] }> };
    // Takes the first content type listed for the request body, whatever its name. The `!` marks
    // throw the test out with an error if the route has been renamed or has no body.
    const body = Object.values(doc.paths['/api/subscriptions/addSubsQuery']!.post.requestBody.content)[0]!
      .schema;
    // What is compared are the values of the client's map, which are what the request carries, not
    // its keys such as `twoBHKbtn`.
    expect(Object.values(SUBSCRIPTION_HOUSE_TYPES)).toEqual(body.properties.housetype!.enum);
    expect([...PACKAGES]).toEqual(body.properties.packagetype!.enum);
  });
});
