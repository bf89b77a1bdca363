/*
 * Checks that customers meet one and the same name in the English texts, the host page, the
 * Capacitor configuration, the logo files and the logos' alternative texts. Page and pictures are
 * read by paths relative to the working directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { DashboardView } from '../../../app/screen/DashboardView';
import { LocaleEnglish } from '../../../app/localization/LocaleEnglish';
import { LoginView } from '../../../app/screen/LoginView';
import { SlideNavigator } from '../../../app/screen/SlideNavigator';
import { readSettings } from '../../../app/helper/settings';
import type { ScreenContext } from '../../../app/core/Screen';

const BRAND = 'Yarvo';
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Gives undefined for a picture without a title, so a logo that lacks one fails the comparison
 * with the name.
 */
const titleOf = (svg: string) => /<title>([^<]*)<\/title>/.exec(svg)?.[1];

/** Only the code and the reference backend are called Hestavo; the customer never reads that name. */
describe('the one name customers see', () => {
  it('is in every text of the table, the feature texts included', () => {
    const table = new LocaleEnglish(readSettings({}, 'http://localhost:8080/'));
    // Only strings directly on the table pass the type guard, so the nested `contactTexts` are
    // spread in separately.
    const texts = [
      ...Object.values(table).filter((v): v is string => typeof v === 'string'),
      ...Object.values(table.contactTexts),
    ];
    // Comparing the offending texts with an empty list makes a failure print the texts themselves.
    expect(texts.filter((t) => /hestavo/i.test(t))).toEqual([]);
    expect(table.appName).toBe(BRAND);
    expect(table.contactUsMail).toContain('support@yarvo.example');
    expect(table.paymentsText3).toContain('https://pay.yarvo.example/');
  });

  it('names the page, the launcher and the logo pictures', () => {
    const page = read('index.html');
    expect(/<title>([^<]*)<\/title>/.exec(page)?.[1]).toBe(BRAND);
    // The only other mentions are the build's placeholders (the security policy, the inline pictures).
    expect(page.replace(/%HESTAVO_[A-Z]+(?::[^%]*)?%/g, '')).not.toMatch(/hestavo/i);
    expect(capacitorConfig.appName).toBe(BRAND);
    for (const file of ['mainlogo.svg', 'mainlogo-white.svg', 'favicon.svg']) {
      expect(titleOf(read(`resources/images/${file}`)), file).toBe(BRAND);
    }
  });

  it('is what the logos say to a screen reader', () => {
    // The cast context offers `readPersisted` alone, so a screen constructor that called another
    // of its methods would throw here.
    const ctx = { readPersisted: () => '' } as unknown as ScreenContext;
    expect(new DashboardView(ctx).controls.headerPanel.mainLogoImage.alt).toBe(BRAND);
    expect(new LoginView(ctx).controls.mainLogo.alt).toBe(BRAND);
    expect(new SlideNavigator(ctx).controls.mainLogo.alt).toBe(BRAND);
  });
});
