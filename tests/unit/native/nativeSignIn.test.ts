/*
 * Follows the sign-in settings from environment values to the text of the iOS plist and the
 * Android string resource. readNativeSignIn checks the values and fills in defaults; withIosSignIn
 * and androidSignInResource then turn the result into text. The tests compare returned texts and
 * write nothing to disk themselves.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parsePlist } from '../../../scripts/check-native';
import {
  androidSignInResource,
  IOS_PLIST,
  readNativeSignIn,
  withIosSignIn,
} from '../../../scripts/native-sign-in';

/**
 * The iOS URL scheme is this id with its host part reversed and put in front:
 * '123456789012-abc….apps.googleusercontent.com' becomes
 * 'com.googleusercontent.apps.123456789012-abc…'.
 */
const GOOGLE_IOS = '123456789012-abcdefghijklmnop.apps.googleusercontent.com';
const settings = {
  VITE_FACEBOOK_APP_ID: '987654321098765',
  VITE_FACEBOOK_CLIENT_TOKEN: '0a1b2c3d4e5f',
  VITE_GOOGLE_IOS_CLIENT_ID: GOOGLE_IOS,
};

describe('the sign-in settings written into the native projects', () => {
  it('puts the ids, the Facebook and the Google URL schemes into the plist, replacing the last run', () => {
    const committed = readFileSync(IOS_PLIST, 'utf8');
    const once = withIosSignIn(committed, readNativeSignIn(settings, 'Yarvo'));
    // Running twice must give the same text to the letter, or repeated builds would pile up keys
    // and schemes.
    expect(withIosSignIn(once, readNativeSignIn(settings, 'Yarvo'))).toBe(once);
    const plist = parsePlist(once) as Record<string, unknown>;
    // Other plist keys are ignored, but arrays must match in length: one URL type with exactly
    // these two schemes.
    expect(plist).toMatchObject({
      FacebookAppID: '987654321098765',
      FacebookClientToken: '0a1b2c3d4e5f',
      FacebookDisplayName: 'Yarvo',
      GIDClientID: GOOGLE_IOS,
      CFBundleURLTypes: [
        {
          CFBundleURLSchemes: [
            'fb987654321098765',
            'com.googleusercontent.apps.123456789012-abcdefghijklmnop',
          ],
        },
      ],
      CFBundleDisplayName: 'Yarvo',
    });
    // Back to the defaults: no Google scheme is left behind.
    const reset = parsePlist(withIosSignIn(once, readNativeSignIn({}, 'Yarvo'))) as Record<string, unknown>;
    // Starts from the filled-in text, so leftovers of the earlier run would show up as a second
    // scheme.
    expect(reset).toMatchObject({ CFBundleURLTypes: [{ CFBundleURLSchemes: ['fb100000000000000'] }] });
    expect(reset).not.toHaveProperty('GIDClientID');
  });

  it('writes the Android resource the manifest refers to', () => {
    const xml = androidSignInResource(readNativeSignIn(settings, 'Yarvo'));
    expect(xml).toContain('<string name="facebook_app_id" translatable="false">987654321098765</string>');
    expect(xml).toContain('<string name="facebook_client_token" translatable="false">0a1b2c3d4e5f</string>');
  });

  it.each([
    ['an app id with markup', { VITE_FACEBOOK_APP_ID: '123</string><x>' }, 'VITE_FACEBOOK_APP_ID'],
    ['a client token with markup', { VITE_FACEBOOK_CLIENT_TOKEN: 'ab"/>' }, 'VITE_FACEBOOK_CLIENT_TOKEN'],
    [
      'a Google id of another kind',
      { VITE_GOOGLE_IOS_CLIENT_ID: 'com.example.app' },
      'VITE_GOOGLE_IOS_CLIENT_ID',
    ],
  ])('refuses %s rather than write it into the projects', (_, env, setting) => {
    // The message has to name the setting at fault, so that whoever runs the build knows which
    // value to correct.
    expect(() => readNativeSignIn(env, 'Yarvo')).toThrow(setting);
  });
});
