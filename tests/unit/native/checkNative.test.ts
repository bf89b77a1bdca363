/*
 * Runs the native projects check on the committed Android and iOS files, then on copies that each
 * carry one fault. The files are read once into `committed`; `changed` or an object spread derives
 * a faulty copy, and checkNativeProjects turns it into a list of problems. The committed files
 * must give an empty list, which is what lets a faulty copy be expected to give exactly one
 * problem. Searched texts have to match the committed files, so an edit to those files may call
 * for an edit here.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../../../app/localization/locales';
import {
  APP_LANGUAGES,
  checkNativeProjects,
  parsePlist,
  readNativeFiles,
  type NativeFiles,
} from '../../../scripts/check-native';

/**
 * Read while the module loads, because the table of cases below is built at that point, before a
 * test runs. The cases share this object, so none may alter it in place.
 */
const committed = readNativeFiles();

/** The committed projects with one text replaced, so each case shows one fault a store would refuse. */
function changed(file: keyof NativeFiles, from: string | RegExp, to: string): NativeFiles {
  // Some entries are not texts, such as the podfile flag, the plugin manifests and the shell
  // settings. Cases for those spread `committed` themselves instead of coming through here.
  const text = committed[file];
  if (typeof text !== 'string') throw new Error(`${file} is not a text`);
  // Neither a string nor a regular expression without the g flag replaces more than the first
  // match. In the new text `$1` stands for a captured group, which lets a case keep what surrounds
  // the value it changes.
  const next = text.replace(from, to);
  // An unchanged text means the pattern no longer matches the committed file. Stopping here names
  // the stale pattern; otherwise the case would run on a faultless copy and fail with a puzzling
  // empty list.
  if (next === text) throw new Error(`${String(from)} is not in ${file}`);
  // A copy with one entry swapped, so the other cases still start from the committed state.
  return { ...committed, [file]: next };
}

const releaseNoCleartext = /cleartextTrafficPermitted="false"/;
/**
 * Matches the closing tags of the outermost dict, being anchored to the end of the text. The match
 * is replaced whole, so a case that adds a key here must write `</dict></plist>` back after it, or
 * the list would no longer parse.
 */
const plistEnd = /<\/dict>\s*<\/plist>\s*$/;

describe('the native projects check', () => {
  it('passes on the committed projects', () => {
    expect(checkNativeProjects(committed)).toEqual([]);
  });

  it('offers the languages the client has tables for', () => {
    // Order counts in this comparison, so a language added to the client has to be added to the
    // script in the same place.
    expect(APP_LANGUAGES).toEqual(LOCALES);
  });

  it('reads the manifests of the plugins the Android project includes', () => {
    // Guards the reading of plugin manifests itself: if they were not picked up, their permissions
    // would go unchecked. This one is known to ask for the notification permission.
    expect(committed.pluginManifests['@capacitor/local-notifications/android']).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  // Each row gives a name, a faulty set of files and a part of the message expected. The rows are
  // evaluated when the tests are collected, so an error from `changed` stops the whole file rather
  // than one case. Emptying a text, as with networkSecurity, stands for an absent file. The
  // exact-alarm case works by removing the app's own `tools:node="remove"` line: the plugin's
  // permission then counts, and the message names the plugin as its source.
  it.each([
    [
      'a target SDK below Play’s floor',
      changed('variablesGradle', /targetSdkVersion = 36/, 'targetSdkVersion = 35'),
      'targetSdkVersion is 35',
    ],
    [
      'an older compile SDK',
      changed('variablesGradle', /compileSdkVersion = 36/, 'compileSdkVersion = 34'),
      'compileSdkVersion is 34',
    ],
    [
      'a target SDK set in the app module',
      changed('appGradle', 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 33'),
      'sets targetSdkVersion 33',
    ],
    [
      'cleartext in the release network security',
      changed('networkSecurity', releaseNoCleartext, 'cleartextTrafficPermitted="true"'),
      'admits cleartext',
    ],
    [
      'cleartext switched on in the manifest',
      changed('manifest', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic',
    ],
    [
      'no network security configuration',
      { ...committed, networkSecurity: '' },
      'network_security_config.xml is missing',
    ],
    [
      'no per-app language setting in the manifest',
      changed('manifest', 'android:localeConfig="@xml/locales_config"', ''),
      'must name @xml/locales_config',
    ],
    ['no list of languages', { ...committed, localeConfig: '' }, 'locales_config.xml is missing'],
    [
      'a language the app speaks left out',
      changed('localeConfig', /<locale android:name="kn" \/>/, ''),
      'locales_config.xml lacks kn',
    ],
    [
      'a language the app does not speak',
      changed(
        'localeConfig',
        '<locale android:name="hi" />',
        '<locale android:name="hi" /><locale android:name="ta" />',
      ),
      'lists ta, which the app does not speak',
    ],
    [
      'no predictive back callback',
      changed('manifest', 'android:enableOnBackInvokedCallback="true"', ''),
      'enableOnBackInvokedCallback',
    ],
    [
      'a debuggable release build',
      changed('appGradle', 'minifyEnabled false', 'minifyEnabled false\n            debuggable true'),
      'release build is debuggable',
    ],
    [
      'a debuggable manifest',
      changed(
        'manifest',
        'android:allowBackup="false"',
        'android:allowBackup="false"\n        android:debuggable="true"',
      ),
      'debuggable',
    ],
    [
      'backups on',
      changed('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'backups must be off',
    ],
    [
      'an unexpected permission',
      changed(
        'manifest',
        '<!-- Permissions',
        '<uses-permission android:name="android.permission.CAMERA" />\n    <!-- Permissions',
      ),
      'unexpected permission android.permission.CAMERA',
    ],
    [
      'a plugin’s exact-alarm permission kept',
      changed(
        'manifest',
        /\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
        '',
      ),
      'capacitor/local-notifications/android brings the unexpected permission android.permission.SCHEDULE_EXACT_ALARM',
    ],
    [
      'a plugin that asks for a permission the app does not use',
      {
        ...committed,
        pluginManifests: {
          ...committed.pluginManifests,
          'some-plugin/android':
            '<manifest><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        },
      },
      'some-plugin/android brings the unexpected permission android.permission.READ_CONTACTS',
    ],
    [
      'a wrong application id',
      changed('appGradle', 'applicationId "com.hestavo.customer"', 'applicationId "com.example.app"'),
      'applicationId is com.example.app',
    ],
    [
      'a wrong launcher name',
      changed(
        'strings',
        '<string name="app_name">Yarvo</string>',
        '<string name="app_name">Hestavo</string>',
      ),
      'launcher name is Hestavo',
    ],
    [
      'arbitrary loads on iOS',
      changed(
        'plist',
        plistEnd,
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict></dict></plist>',
      ),
      'ios: App Transport Security admits cleartext',
    ],
    [
      'an insecure exception domain on iOS',
      changed(
        'plist',
        plistEnd,
        '<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict></dict></plist>',
      ),
      'ios: App Transport Security admits cleartext',
    ],
    [
      'an iOS permission the app does not use',
      changed('plist', plistEnd, '<key>NSCameraUsageDescription</key><string>Scan</string></dict></plist>'),
      'ios: unexpected permission NSCameraUsageDescription',
    ],
    ['a CocoaPods step', { ...committed, podfile: true }, 'Podfile is present'],
    [
      'a wrong bundle id',
      changed(
        'pbxproj',
        /PRODUCT_BUNDLE_IDENTIFIER = com\.hestavo\.customer;/,
        'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
      ),
      'bundle id is com.example.app',
    ],
    [
      'a light-only Android theme',
      changed(
        'styles',
        'parent="Theme.AppCompat.DayNight.NoActionBar"',
        'parent="Theme.AppCompat.Light.NoActionBar"',
      ),
      'AppTheme.NoActionBar must be a DayNight theme',
    ],
    [
      'force dark allowed',
      changed('styles', /(NoActionBar"[\s\S]*?forceDarkAllowed"[^>]*>)false/, '$1true'),
      'AppTheme.NoActionBar must set android:forceDarkAllowed to false',
    ],
    [
      "the web view's own darkening left on",
      changed(
        'mainActivity',
        /setAlgorithmicDarkeningAllowed\(([^;]*), false\)/,
        'setAlgorithmicDarkeningAllowed($1, true)',
      ),
      'algorithmic darkening off',
    ],
    [
      'no night ground before the first paint',
      changed('nightColors', '#0C1417', '#FFFFFF'),
      'page_background is the same by day and by night',
    ],
    [
      'an iOS app held in the light appearance',
      changed('plist', plistEnd, '<key>UIUserInterfaceStyle</key><string>Light</string></dict></plist>'),
      'ios: UIUserInterfaceStyle Light',
    ],
    [
      'no text-zoom plugin on iOS',
      changed('spmPackage', /\.product\(name: "CapacitorTextZoom"[^)]*\),?/, ''),
      'text-zoom plugin is missing',
    ],
    [
      'a white ground behind the web view',
      { ...committed, shell: { ...committed.shell, backgroundColors: ['#ffffff'] } },
      'fixed colour behind the web view (#ffffff)',
    ],
    [
      'a status bar fixed to dark icons',
      { ...committed, shell: { ...committed.shell, statusBarStyle: 'LIGHT' } },
      'StatusBar.style must be DEFAULT',
    ],
  ])('fails on %s', (_, files, message) => {
    const problems = checkNativeProjects(files);
    // Exactly one problem: a fault that set off a second rule would make the report misleading,
    // and a fault already in the committed files would show up here too.
    expect(problems).toHaveLength(1);
    // Only a part is compared, so the rest of the wording may change, but the offending value or
    // setting must stay in the message.
    expect(problems[0]).toContain(message);
  });

  it('reads nested property lists and refuses a broken one', () => {
    // Covers the shapes the check depends on: a dict within a dict, an array of mixed values and a
    // self-closing string.
    const plist = parsePlist(
      '<?xml version="1.0"?><plist version="1.0"><dict><key>A</key><array><string>x</string><false/></array>' +
        '<key>B</key><dict><key>C</key><integer>3</integer><key>D</key><string/></dict></dict></plist>',
    );
    // Integers stay texts, so 3 is read as '3', while true and false become booleans. A
    // self-closing string is an empty text, not a missing key.
    expect(plist).toEqual({ A: ['x', false], B: { C: '3', D: '' } });
    // In a dict each value follows its key, so a value standing first is an error rather than
    // something to skip.
    expect(() => parsePlist('<plist version="1.0"><dict><string>x</string></dict></plist>')).toThrow(
      'expected <key>',
    );
  });
});
