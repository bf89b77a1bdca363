/*
 * Holds the Hindi and Kannada tables against the English one and reports each difference as a line
 * of text. Both tables are flattened to dotted paths, then compared path by path for presence,
 * markup, placeholders, a closing space and the brand, and last for paths English lacks. The same
 * comparison is then run on small tables broken on purpose, because an empty fault list proves
 * little unless the check is known to find faults.
 */
import { describe, expect, it } from 'vitest';
import { LocaleEnglish } from '../../../app/localization/LocaleEnglish';
import { localeHindi } from '../../../app/localization/LocaleHindi';
import { localeKannada } from '../../../app/localization/LocaleKannada';
import type { LinkSettings } from '../../../app/localization/LocaleTexts';
import subscriptionActions from '../../../stubs/subscriptionActionData.json';

/** Addresses with characters that must be escaped, so a link built by hand differs from the builders'. */
const LINKS: LinkSettings = {
  supportEmail: 'help+in@yarvo.example',
  paymentPageUrl: 'https://pay.yarvo.example/?shop=1&lang=x',
};

/** Every text of a table by its dotted path, nested groups included. */
function flatten(table: object, prefix = ''): Map<string, unknown> {
  // A nested map comes back with its full paths already in place, since the prefix is passed down:
  // { group: { d: 'x' } } gives 'group.d'. An empty group leaves no path at all.
  const texts = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    const path = `${prefix}${key}`;
    if (typeof value === 'object' && value !== null) {
      for (const [p, v] of flatten(value, `${path}.`)) texts.set(p, v);
    } else texts.set(path, value);
  }
  return texts;
}

/**
 * Sorted, because a translation may need its tags in another order. Runs of white space inside a
 * tag count as one space, so a wrapped tag still matches; attributes stay in, so a changed href
 * shows.
 */
const tags = (text: string) => [...text.matchAll(/<[^>]*>/g)].map((m) => m[0].replace(/\s+/g, ' ')).sort();
/**
 * Sorted for the same reason: word order may move {1} before {0}, but the same set must be there,
 * repeats included.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[^}]*\}/g)].map((m) => m[0]).sort();

/** What is wrong with a table beside the English one, one line per fault. */
function faults(english: object, other: object): string[] {
  const en = flatten(english);
  const theirTexts = flatten(other);
  const found: string[] = [];
  for (const [path, text] of en) {
    const theirs = theirTexts.get(path);
    // Presence is asked of the map, not of the value, so an absent path and a present but unusable
    // value get different messages. A group put where a text was counts as missing, because
    // flattening leaves 'b.x' and no 'b'.
    if (!theirTexts.has(path)) found.push(`${path}: missing`);
    else if (typeof theirs !== 'string' || theirs.trim() === '') found.push(`${path}: empty`);
    else if (typeof text === 'string') {
      if (tags(theirs).join() !== tags(text).join()) found.push(`${path}: markup ${tags(theirs).join()}`);
      if (placeholders(theirs).join() !== placeholders(text).join())
        found.push(`${path}: placeholders ${placeholders(theirs).join()}`);
      // A fragment that is joined to what follows keeps its space, or two words run together.
      if (text.endsWith(' ') && !theirs.endsWith(' ')) found.push(`${path}: lost its closing space`);
      if (text.includes('Yarvo') && !theirs.includes('Yarvo')) found.push(`${path}: lost the brand`);
    }
  }
  // The loop above walks English paths only, so extra ones in the other table have to be looked
  // for from this side.
  for (const path of theirTexts.keys()) if (!en.has(path)) found.push(`${path}: not in English`);
  return found;
}

const english = new LocaleEnglish(LINKS);

describe('the texts tables', () => {
  it.each([
    ['Hindi', localeHindi(LINKS)],
    ['Kannada', localeKannada(LINKS)],
  ])('%s has every English text, no other, with the same markup and placeholders', (_, table) => {
    expect(faults(english, table)).toEqual([]);
    // The groups are there too, not only the texts at the top.
    expect(flatten(table).size).toBe(flatten(english).size);
  });

  it("names in English each of the client's subscription actions as its document does", () => {
    const titles: Record<string, string> = english.subs.actionTitles;
    // Both sides are arrays of pairs, so the order of the actions must agree as well as their keys
    // and titles.
    const documented = subscriptionActions.data.map((a) => [a.childItemViewType, a.title]);
    expect(Object.entries(titles)).toEqual(documented);
  });

  it('the English table reaches into every group, the contact texts included', () => {
    const paths = [...flatten(english).keys()];
    for (const group of ['shell', 'booking', 'view.welcome', 'subs', 'orders', 'contactTexts']) {
      expect(
        paths.some((p) => p.startsWith(`${group}.`)),
        group,
      ).toBe(true);
    }
  });

  // The check itself: each kind of fault in a table is found and named.
  const base = {
    appName: 'Yarvo',
    a: 'Dear ',
    b: 'x <br> y',
    c: '{0} of 5',
    group: { d: 'Mail <a href="m">m</a>' },
  };
  it.each([
    ['a missing text', { ...base, a: undefined }, ['a: missing']],
    ['a missing group', { ...base, group: undefined }, ['group.d: missing']],
    ['an empty text', { ...base, b: ' ' }, ['b: empty']],
    ['a group where a text was', { ...base, b: { x: 'y' } }, ['b: missing', 'b.x: not in English']],
    ['a text English lacks', { ...base, extra: 'z' }, ['extra: not in English']],
    [
      'a text English lacks, in a group',
      { ...base, group: { ...base.group, e: 'z' } },
      ['group.e: not in English'],
    ],
    ['a line break lost', { ...base, b: 'x y' }, ['b: markup ']],
    [
      'a link changed',
      { ...base, group: { d: 'Mail <a href="n">m</a>' } },
      ['group.d: markup </a>,<a href="n">'],
    ],
    ['a placeholder renamed', { ...base, c: '5 में से {1}' }, ['c: placeholders {1}']],
    ['a closing space lost', { ...base, a: 'नमस्ते' }, ['a: lost its closing space']],
    ['the brand translated', { ...base, appName: 'यार्वो' }, ['appName: lost the brand']],
  ])('names %s', (_, broken, expected) => {
    // The round trip through JSON drops keys set to undefined, which turns `a: undefined` into a
    // key that is truly absent. Without it the path would exist and be reported as empty instead
    // of missing.
    const table = JSON.parse(JSON.stringify(broken)) as object;
    expect(faults(base, table)).toEqual(expected);
  });
});
