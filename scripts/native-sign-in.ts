// Writes the sign-in providers' identifiers from the build settings (.env, or the environment, as for
// `vite build`) into the native projects: `npm run native:sign-in`. `--check` writes nothing and fails
// when the projects hold other values than the settings give.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config';

export interface NativeSignIn {
  appName: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** Empty when the iOS app does not offer Google. */
  googleIosClientId: string;
}

const DEFAULT_FACEBOOK_APP_ID = '100000000000000';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

type Env = Record<string, string | undefined>;

/** The settings, checked: each lands in XML and in URL schemes, so only its expected shape passes. */
export function readNativeSignIn(env: Env, appName: string): NativeSignIn {
  const value = (key: string) => (env[key] ?? '').trim();
  const facebookAppId = value('VITE_FACEBOOK_APP_ID') || DEFAULT_FACEBOOK_APP_ID;
  const facebookClientToken = value('VITE_FACEBOOK_CLIENT_TOKEN');
  const googleIosClientId = value('VITE_GOOGLE_IOS_CLIENT_ID');
  if (!/^\d{5,20}$/.test(facebookAppId))
    throw new Error('VITE_FACEBOOK_APP_ID must be the digits of the app id');
  if (!/^[0-9a-zA-Z]*$/.test(facebookClientToken)) {
    throw new Error('VITE_FACEBOOK_CLIENT_TOKEN must be letters and digits only');
  }
  if (googleIosClientId && !new RegExp(`^[0-9a-zA-Z-]+\\${GOOGLE_CLIENT_SUFFIX}$`).test(googleIosClientId)) {
    throw new Error(`VITE_GOOGLE_IOS_CLIENT_ID must look like <id>${GOOGLE_CLIENT_SUFFIX}`);
  }
  if (!/^[\p{L}\p{N} .'-]+$/u.test(appName))
    throw new Error('the app name holds characters a plist cannot take');
  return { appName, facebookAppId, facebookClientToken, googleIosClientId };
}

/** Google's iOS sign-in returns to the app through the client id read backwards. */
export function googleUrlScheme(clientId: string): string {
  return `com.googleusercontent.apps.${clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

export function androidSignInResource(v: NativeSignIn): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sign-in from the build settings; do not edit by hand. -->
<resources>
    <string name="facebook_app_id" translatable="false">${v.facebookAppId}</string>
    <string name="fb_login_protocol_scheme" translatable="false">fb${v.facebookAppId}</string>
    <string name="facebook_client_token" translatable="false">${v.facebookClientToken}</string>
</resources>
`;
}

const BEGIN = '<!-- sign-in: written by npm run native:sign-in from the build settings -->';
const END = '<!-- end of sign-in -->';

export function iosSignInBlock(v: NativeSignIn): string {
  const schemes = [
    `fb${v.facebookAppId}`,
    ...(v.googleIosClientId ? [googleUrlScheme(v.googleIosClientId)] : []),
  ];
  const google = v.googleIosClientId
    ? `\t<key>GIDClientID</key>\n\t<string>${v.googleIosClientId}</string>\n`
    : '';
  const queries = ['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension'];
  return [
    `\t${BEGIN}`,
    '\t<key>CFBundleURLTypes</key>',
    '\t<array>',
    '\t\t<dict>',
    '\t\t\t<key>CFBundleURLSchemes</key>',
    '\t\t\t<array>',
    ...schemes.map((s) => `\t\t\t\t<string>${s}</string>`),
    '\t\t\t</array>',
    '\t\t</dict>',
    '\t</array>',
    '\t<key>FacebookAppID</key>',
    `\t<string>${v.facebookAppId}</string>`,
    '\t<key>FacebookClientToken</key>',
    `\t<string>${v.facebookClientToken}</string>`,
    '\t<key>FacebookDisplayName</key>',
    `\t<string>${v.appName}</string>`,
    `${google}\t<key>LSApplicationQueriesSchemes</key>`,
    '\t<array>',
    ...queries.map((q) => `\t\t<string>${q}</string>`),
    '\t</array>',
    `\t${END}`,
  ].join('\n');
}

/** The plist with the sign-in block replaced, or added at the end of the top-level dictionary. */
export function withIosSignIn(plist: string, v: NativeSignIn): string {
  const block = iosSignInBlock(v);
  const start = plist.indexOf(`\t${BEGIN}`);
  const end = plist.indexOf(END);
  if (start >= 0 && end > start) return plist.slice(0, start) + block + plist.slice(end + END.length);
  const close = plist.lastIndexOf('</dict>');
  if (close < 0) throw new Error('Info.plist has no top-level dictionary');
  return `${plist.slice(0, close)}${block}\n${plist.slice(close)}`;
}

const root = fileURLToPath(new URL('..', import.meta.url));
export const ANDROID_SIGN_IN = `${root}android/app/src/main/res/values/sign_in.xml`;
export const IOS_PLIST = `${root}ios/App/App/Info.plist`;

function readOr(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

function main(check: boolean): number {
  const env = { ...loadEnv('production', root, ''), ...process.env };
  const values = readNativeSignIn(env, capacitorConfig.appName ?? '');
  const files: [string, string][] = [
    [ANDROID_SIGN_IN, androidSignInResource(values)],
    [IOS_PLIST, withIosSignIn(readOr(IOS_PLIST), values)],
  ];
  const stale = files
    .filter(([path, text]) => readOr(path) !== text)
    .map(([path]) => path.slice(root.length));
  if (check) {
    for (const path of stale)
      console.error(`${path} does not hold the sign-in settings: run npm run native:sign-in`);
    return stale.length === 0 ? 0 : 1;
  }
  for (const [path, text] of files) writeFileSync(path, text);
  console.log(
    stale.length ? `sign-in settings written to ${stale.join(', ')}` : 'sign-in settings unchanged',
  );
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.includes('--check'));
}
