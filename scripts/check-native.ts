// What a store would refuse, read from the native projects without their SDKs: the Android manifest,
// network security and Gradle files and the iOS Info.plist. `npm run native:check` (part of npm run
// lint) prints each problem and fails when there is one.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';

/** The languages the client speaks (its texts tables), which the per-app language setting offers. */
export const APP_LANGUAGES = ['en', 'hi', 'kn'] as const;

/** Google Play's floor for new apps and updates. */
export const TARGET_SDK = 36;

/**
 * The permissions the app uses: the network, and its state for the offline check; the reminders of
 * booked visits (showing a notification, setting the reminders again after a restart, and the wake
 * lock the notifications plugin holds). Never an exact alarm: the stores keep it for alarm clocks.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

export interface NativeFiles {
  appId: string;
  appName: string;
  manifest: string;
  /** The manifests of the native plugins the project includes, by plugin; they merge into the app's. */
  pluginManifests: Record<string, string>;
  /** The release (main) network security configuration; empty when it is missing. */
  networkSecurity: string;
  /** res/xml/locales_config.xml, the languages of the system's per-app language setting; empty when missing. */
  localeConfig: string;
  variablesGradle: string;
  appGradle: string;
  strings: string;
  plist: string;
  /** Whether ios/App holds a CocoaPods Podfile. */
  podfile: boolean;
  pbxproj: string;
  /** Android res/values/styles.xml, the colours of res/values and res/values-night, MainActivity. */
  styles: string;
  colors: string;
  nightColors: string;
  mainActivity: string;
  /** The iOS shell's Swift package of plugins (written by cap sync). */
  spmPackage: string;
  /** What capacitor.config.ts sets for the shells' grounds and bars. */
  shell: ShellLook;
}

export interface ShellLook {
  /** Every fixed colour behind the web view (top level, android, ios). */
  backgroundColors: string[];
  statusBarStyle: unknown;
  systemBarsStyle: unknown;
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function element(xml: string, tag: string): string | null {
  return new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0] ?? null;
}

function attribute(tag: string | null, name: string): string | null {
  if (!tag) return null;
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] ?? null;
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list's XML: dictionaries, arrays, strings, numbers and booleans. */
export function parsePlist(xml: string): PlistValue {
  const tokens = withoutComments(xml)
    .replace(/<\?xml[\s\S]*?\?>|<!DOCTYPE[\s\S]*?>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    ?.filter((t) => t.trim() !== '');
  if (!tokens) throw new Error('empty property list');
  let i = 0;
  const next = () => tokens[i++] ?? '';
  const text = (close: string) => {
    const content = tokens[i]?.startsWith('<') ? '' : next().trim();
    if (next() !== close) throw new Error(`expected ${close}`);
    return content;
  };
  const value = (): PlistValue => {
    const open = next();
    if (open === '<true/>') return true;
    if (open === '<false/>') return false;
    if (open === '<string/>') return '';
    if (open === '<string>' || open === '<integer>' || open === '<real>') return text(`</${open.slice(1)}`);
    if (open === '<array>') {
      const items: PlistValue[] = [];
      while (tokens[i] !== '</array>') items.push(value());
      i++;
      return items;
    }
    if (open === '<dict>') {
      const dict: Record<string, PlistValue> = {};
      while (tokens[i] !== '</dict>') {
        if (next() !== '<key>') throw new Error('expected <key>');
        const key = text('</key>');
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error(`unexpected ${open}`);
  };
  if (next() !== '<plist version="1.0">') throw new Error('not a property list');
  return value();
}

function gradleNumber(gradle: string, name: string): number | null {
  const m = new RegExp(`\\b${name}\\s*=?\\s*(\\d+)`).exec(gradle);
  return m ? Number(m[1]) : null;
}

/** The body of the release block of an app's build.gradle, as far as its braces balance. */
function releaseBlock(gradle: string): string {
  const start = /\brelease\s*\{/.exec(gradle);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start.index, i + 1);
  }
  return gradle.slice(start.index);
}

function checkAndroid(f: NativeFiles, problems: string[]): void {
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const sdk = gradleNumber(f.variablesGradle, name);
    if (sdk !== TARGET_SDK) problems.push(`android: ${name} is ${sdk ?? 'missing'}, must be ${TARGET_SDK}`);
  }
  const literalTarget = gradleNumber(f.appGradle, 'targetSdkVersion');
  if (literalTarget !== null && literalTarget !== TARGET_SDK) {
    problems.push(`android: app/build.gradle sets targetSdkVersion ${literalTarget}, must be ${TARGET_SDK}`);
  }
  const applicationId = /\bapplicationId\s+"([^"]+)"/.exec(f.appGradle)?.[1];
  if (applicationId !== f.appId)
    problems.push(`android: applicationId is ${applicationId}, must be ${f.appId}`);
  if (/\bdebuggable\s*(=\s*)?true/.test(releaseBlock(f.appGradle))) {
    problems.push('android: the release build is debuggable');
  }

  const manifest = withoutComments(f.manifest);
  const app = element(manifest, 'application');
  if (attribute(app, 'android:debuggable') === 'true')
    problems.push('android: the manifest makes the app debuggable');
  if (attribute(app, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('android: the manifest must set usesCleartextTraffic="false"');
  }
  if (attribute(app, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('android: the manifest must name @xml/network_security_config');
  }
  const security = withoutComments(f.networkSecurity);
  if (!security.trim()) problems.push('android: res/xml/network_security_config.xml is missing');
  else if (
    /cleartextTrafficPermitted\s*=\s*"true"/.test(security) ||
    !/cleartextTrafficPermitted\s*=\s*"false"/.test(security)
  ) {
    problems.push('android: the release network security configuration admits cleartext');
  }
  checkAndroidLocales(app, f.localeConfig, problems);
  if (attribute(app, 'android:enableOnBackInvokedCallback') !== 'true') {
    problems.push('android: enableOnBackInvokedCallback="true" is missing (predictive back)');
  }
  if (attribute(app, 'android:allowBackup') !== 'false')
    problems.push('android: backups must be off (allowBackup)');
  if (!attribute(app, 'android:dataExtractionRules'))
    problems.push('android: dataExtractionRules are missing');

  const removed = new Set<string>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = attribute(tag, 'android:name') ?? '';
    if (attribute(tag, 'tools:node') === 'remove') removed.add(name);
    else if (!ANDROID_PERMISSIONS.includes(name)) problems.push(`android: unexpected permission ${name}`);
  }
  // What a plugin declares lands in the built app unless the app's manifest removes it.
  for (const [plugin, xml] of Object.entries(f.pluginManifests)) {
    for (const tag of withoutComments(xml).match(/<uses-permission\b[^>]*>/g) ?? []) {
      const name = attribute(tag, 'android:name') ?? '';
      if (!ANDROID_PERMISSIONS.includes(name) && !removed.has(name))
        problems.push(`android: ${plugin} brings the unexpected permission ${name}`);
    }
  }

  const label = /<string name="app_name">([^<]*)<\/string>/.exec(f.strings)?.[1];
  if (label !== f.appName) problems.push(`android: the launcher name is ${label}, must be ${f.appName}`);

  checkAndroidTheme(f, problems);
}

/** Android 13's per-app language setting offers exactly the languages the client speaks. */
function checkAndroidLocales(app: string | null, localeConfig: string, problems: string[]): void {
  if (attribute(app, 'android:localeConfig') !== '@xml/locales_config') {
    problems.push('android: the manifest must name @xml/locales_config (per-app language)');
  }
  const config = withoutComments(localeConfig);
  if (!config.trim()) {
    problems.push('android: res/xml/locales_config.xml is missing');
    return;
  }
  const listed = [...config.matchAll(/<locale\s[^>]*>/g)].map((m) => attribute(m[0], 'android:name'));
  const missing = APP_LANGUAGES.filter((code) => !listed.includes(code));
  const extra = listed.filter((name) => !APP_LANGUAGES.some((code) => code === name));
  if (missing.length) problems.push(`android: locales_config.xml lacks ${missing.join(', ')}`);
  if (extra.length)
    problems.push(`android: locales_config.xml lists ${extra.join(', ')}, which the app does not speak`);
}

/** The body of a style of styles.xml, and its parent. */
function style(styles: string, name: string): { parent: string; body: string } | null {
  const m = new RegExp(`<style\\s+name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(
    withoutComments(styles),
  );
  if (!m) return null;
  return { parent: attribute(m[1] ?? '', 'parent') ?? '', body: m[2] ?? '' };
}

const colour = (xml: string, name: string) =>
  new RegExp(`<color\\s+name="${name}"[^>]*>\\s*([^<\\s]+)\\s*</color>`)
    .exec(withoutComments(xml))?.[1]
    ?.toLowerCase();

/**
 * The dark theme: the page draws it from prefers-color-scheme, which the web view reports dark only
 * under a DayNight theme; the system's force dark and the web view's own darkening would darken it a
 * second time; the ground before the first paint must have a night value.
 */
function checkAndroidTheme(f: NativeFiles, problems: string[]): void {
  // AppTheme.NoActionBar is the theme Capacitor's BridgeActivity runs in.
  for (const name of ['AppTheme', 'AppTheme.NoActionBar']) {
    const s = style(f.styles, name);
    if (!s) {
      problems.push(`android: styles.xml has no ${name}`);
      continue;
    }
    if (!/DayNight/.test(s.parent))
      problems.push(`android: ${name} must be a DayNight theme, not ${s.parent}`);
    if (!/<item\s+name="android:forceDarkAllowed"[^>]*>\s*false\s*<\/item>/.test(s.body)) {
      problems.push(`android: ${name} must set android:forceDarkAllowed to false`);
    }
  }
  if (!/setAlgorithmicDarkeningAllowed\([^;]*,\s*false\s*\);/.test(f.mainActivity)) {
    problems.push("android: MainActivity must turn the web view's algorithmic darkening off");
  }
  const day = colour(f.colors, 'page_background');
  const night = colour(f.nightColors, 'page_background');
  if (!day || !night)
    problems.push('android: page_background needs a value in res/values and res/values-night');
  else if (day === night) problems.push('android: page_background is the same by day and by night');
}

function checkIos(f: NativeFiles, problems: string[]): void {
  let plist: Record<string, PlistValue>;
  try {
    plist = parsePlist(f.plist) as Record<string, PlistValue>;
  } catch (error) {
    problems.push(`ios: Info.plist cannot be read: ${(error as Error).message}`);
    return;
  }
  if (plist.CFBundleDisplayName !== f.appName) {
    problems.push(`ios: the launcher name is ${String(plist.CFBundleDisplayName)}, must be ${f.appName}`);
  }
  const ats = plist.NSAppTransportSecurity;
  if (ats !== undefined) {
    const text = JSON.stringify(ats);
    if (
      /"NS(AllowsArbitraryLoads\w*|ExceptionAllowsInsecureHTTPLoads|AllowsLocalNetworking)":true/.test(text)
    ) {
      problems.push('ios: App Transport Security admits cleartext');
    }
  }
  for (const key of Object.keys(plist)) {
    if (/^NS\w+UsageDescription$/.test(key)) problems.push(`ios: unexpected permission ${key}`);
  }
  if (f.podfile) problems.push('ios: a Podfile is present; the project uses Swift Package Manager');
  if (!f.pbxproj.includes('CapApp-SPM'))
    problems.push('ios: the Xcode project does not use the CapApp-SPM package');
  for (const m of f.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)) {
    if (m[1] !== f.appId) problems.push(`ios: bundle id is ${m[1]}, must be ${f.appId}`);
  }
  const appearance = plist.UIUserInterfaceStyle;
  if (appearance !== undefined && appearance !== 'Automatic') {
    problems.push(`ios: UIUserInterfaceStyle ${String(appearance)} keeps the app out of the phone's theme`);
  }
  // The iOS web view does not follow the phone's text size by itself; the client reads it through this.
  if (!/\.product\(name: "CapacitorTextZoom"/.test(f.spmPackage)) {
    problems.push('ios: the text-zoom plugin is missing from CapApp-SPM');
  }
}

function checkShellLook(look: ShellLook, problems: string[]): void {
  if (look.backgroundColors.length > 0) {
    problems.push(
      `shells: a fixed colour behind the web view (${look.backgroundColors.join(', ')}) shows in the other theme`,
    );
  }
  for (const [plugin, value] of [
    ['StatusBar', look.statusBarStyle],
    ['SystemBars', look.systemBarsStyle],
  ] as const) {
    if (value !== 'DEFAULT')
      problems.push(`shells: ${plugin}.style must be DEFAULT (the phone's theme), not ${String(value)}`);
  }
}

export function checkNativeProjects(files: NativeFiles): string[] {
  const problems: string[] = [];
  checkAndroid(files, problems);
  checkIos(files, problems);
  checkShellLook(files.shell, problems);
  return problems;
}

const root = fileURLToPath(new URL('..', import.meta.url));

function read(path: string): string {
  try {
    return readFileSync(`${root}${path}`, 'utf8');
  } catch {
    return '';
  }
}

/** The manifests of the plugins that android/capacitor.settings.gradle includes, by plugin folder. */
function pluginManifests(): Record<string, string> {
  const settings = read('android/capacitor.settings.gradle');
  const manifests: Record<string, string> = {};
  for (const m of settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)) {
    const dir = m[1]!;
    manifests[dir.replace(/^node_modules\//, '')] = read(`${dir}/src/main/AndroidManifest.xml`);
  }
  return manifests;
}

export function readNativeFiles(): NativeFiles {
  return {
    appId: capacitorConfig.appId ?? '',
    appName: capacitorConfig.appName ?? '',
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    pluginManifests: pluginManifests(),
    networkSecurity: read('android/app/src/main/res/xml/network_security_config.xml'),
    localeConfig: read('android/app/src/main/res/xml/locales_config.xml'),
    variablesGradle: read('android/variables.gradle'),
    appGradle: read('android/app/build.gradle'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    plist: read('ios/App/App/Info.plist'),
    podfile: existsSync(`${root}ios/App/Podfile`),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    styles: read('android/app/src/main/res/values/styles.xml'),
    colors: read('android/app/src/main/res/values/colors.xml'),
    nightColors: read('android/app/src/main/res/values-night/colors.xml'),
    mainActivity: read('android/app/src/main/java/com/hestavo/customer/MainActivity.java'),
    spmPackage: read('ios/App/CapApp-SPM/Package.swift'),
    shell: shellLook(capacitorConfig),
  };
}

function shellLook(config: typeof capacitorConfig): ShellLook {
  const plugins = (config.plugins ?? {}) as Record<string, { style?: unknown } | undefined>;
  return {
    backgroundColors: [
      config.backgroundColor,
      config.android?.backgroundColor,
      config.ios?.backgroundColor,
    ].filter((c): c is string => typeof c === 'string'),
    statusBarStyle: plugins.StatusBar?.style,
    systemBarsStyle: plugins.SystemBars?.style,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = checkNativeProjects(readNativeFiles());
  for (const p of problems) console.error(p);
  console.log(problems.length ? `native projects: ${problems.length} problem(s)` : 'native projects: fine');
  process.exitCode = problems.length ? 1 : 0;
}
