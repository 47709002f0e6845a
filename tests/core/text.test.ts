/*
 * Checks how Text chooses a language, falls back to English and walks dotted keys, first with a
 * small made-up table and then with the JSON the game ships. A case builds a new world with a
 * given page language, loads a table into Text and only then asks for a text. The last group
 * flattens the shipped English table into pairs of dotted key and text while the tests are being
 * collected. Its tests then hold the table to exact strings, required fields and the placeholder
 * forms that the readers of these texts can fill.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Text, type TextFamily } from '../../src/core/text';
import { newWorld } from '../helpers/world';

const shipped = JSON.parse(readFileSync(new URL('../../public/data/text.json', import.meta.url), 'utf8'));

/**
 * The three tables overlap so that a lookup can be followed from one to the next: "de-AT" knows
 * only hello, "de" adds an empty text, and "en" has the rest. The numeric key 1 becomes the string
 * "1", which is how "popups.tut.1" reaches it.
 */
const fixture = {
  en: {
    hello: 'Hello',
    onlyEnglish: 'Only English',
    blankInGerman: 'Blank in German',
    blank: '',
    popups: { tut: { 1: "Let's go" } },
    family: { a: 'A' },
  },
  de: { hello: 'Hallo', blankInGerman: '' },
  'de-AT': { hello: 'Servus' },
};

afterEach(() => Store._stop());

/**
 * The table is typed unknown so that tests can also pass in malformed ones.
 */
function world(language: string, table: unknown = fixture): void {
  newWorld({ language });
  Text.load(table);
}

describe('language choice and fallback', () => {
  // Two traces: "de-DE" has no table, so its primary part "de" answers hello with "Hallo";
  // onlyEnglish is missing there too, so the English text is used. When English has nothing
  // either, or holds an empty text or a family, the key itself comes back.
  test.each([
    ['full tag', 'de-AT', 'hello', 'Servus'],
    ['primary part of the tag', 'de-DE', 'hello', 'Hallo'],
    ['plain tag with a table', 'de', 'hello', 'Hallo'],
    ['per-key English fallback', 'de-DE', 'onlyEnglish', 'Only English'],
    ['an empty text in the chosen language falls back', 'de', 'blankInGerman', 'Blank in German'],
    ['missing language', 'fr', 'hello', 'Hello'],
    ['missing language with a region', 'fr-CA', 'hello', 'Hello'],
    ['missing key gives the key', 'de-AT', 'no.such.key', 'no.such.key'],
    ['an empty English text counts as missing', 'en-US', 'blank', 'blank'],
    ['dotted walk through families', 'en', 'popups.tut.1', "Let's go"],
    ['a family is no text', 'en', 'family', 'family'],
    ['a walk past a text finds nothing', 'en', 'hello.x', 'hello.x'],
    ['prototype names are no entries', 'en', 'constructor', 'constructor'],
    ['prototype names inside families too', 'en', 'family.toString', 'family.toString'],
  ])('%s', (_name, language, key, expected) => {
    world(language);
    expect(Text.get(key)).toBe(expected);
  });

  test('the language is read from the page once per world', () => {
    world('de-DE');
    expect(Text.lang).toBe('de-DE');
    // The second world must read the page again: with "de-DE" left over, hello would give "Hallo".
    world('fr');
    expect(Text.get('hello')).toBe('Hello');
    expect(Pelk.Text).toBe(Text);
  });

  test('with the shipped table a German browser reads the English texts', () => {
    world('de-DE', shipped);
    // An empty table is still a table, so "de" is chosen, and the lookups below reach English key
    // by key.
    expect(Text.chooseLanguage()).toBe('de');
    expect(Text.get('yes')).toBe('Yes');
    expect(Text.get('popups.tut.1')).toBe("Let's create an idle game!");
  });
});

describe('exists, get and skim', () => {
  // Unlike get, exists tells a missing entry apart by giving undefined, and it hands out a whole
  // family as it stands.
  test('exists gives nothing for an empty key and a missing entry, the entry otherwise', () => {
    world('en');
    expect(Text.exists('')).toBeUndefined();
    expect(Text.exists(undefined)).toBeUndefined();
    expect(Text.exists('settings.x.desc')).toBeUndefined();
    expect(Text.exists('family')).toEqual({ a: 'A' });
    expect(Text.exists('hello')).toBe('Hello');
  });

  test('a number shows itself', () => {
    world('en');
    // toBe compares strictly, so the number 5 has to come back as a string.
    expect(Text.get(5)).toBe('5');
  });

  test('skim walks one language table only', () => {
    world('en');
    // skim takes the table and the language as arguments and applies no fallback: onlyEnglish
    // stays undefined for "de" although "en" has it.
    expect(Text.skim(fixture as never, 'de', 'onlyEnglish')).toBeUndefined();
    expect(Text.skim(fixture as never, 'xx', 'hello')).toBeUndefined();
    expect(Text.skim(fixture as never, 'de-AT', 'hello')).toBe('Servus');
  });

  test('a table that is not a record of language tables reads as empty', () => {
    world('en', 'not json');
    expect(Text.get('hello')).toBe('hello');
    // Here the outer record is fine, but "en" is a string where a table belongs, and it must not
    // be walked.
    world('en', { en: 'oops', de: {} });
    expect(Text.get('hello')).toBe('hello');
  });
});

describe('the shipped text table', () => {
  const en = shipped.en as TextFamily;
  const texts: Array<[string, string]> = [];
  // Descends with the path so far in p, so the text under popups, tut, 1 is filed as
  // "popups.tut.1".
  const walk = (t: TextFamily, p: string) => {
    for (const [k, v] of Object.entries(t)) {
      if (typeof v === 'string') texts.push([p + k, v]);
      else walk(v, `${p}${k}.`);
    }
  };
  // Runs in the describe body, before any test. A null inside the table would throw here and fail
  // the collection instead of a single test.
  walk(en, '');

  test('holds "en" and an empty "de", and every text is written', () => {
    expect(Object.keys(shipped).sort()).toEqual(['de', 'en']);
    expect(shipped.de).toEqual({});
    // A lower bound leaves room for new texts but catches a table that was cut short.
    expect(texts.length).toBeGreaterThan(600);
    expect(texts.filter(([, v]) => v === '' || v === 'TODO')).toEqual([]);
    // No key holds a dot itself: dotted keys walk families.
    expect(texts.filter(([k]) => k.split('.').some((part) => part === ''))).toEqual([]);
  });

  // The comparison is exact, so a change to one of these texts in the JSON needs the same change
  // here. The retention key holds a comma, not a dot, and so walks three steps.
  test.each([
    // texts that are read exactly as they stand, typos and blanks included
    ['settings.numberformat.selections.engineering', 'Engineering  (12.34e3)'],
    ['intrnw', ' in Tarnwick'],
    ['youReceived', 'You received: '],
    ['popups.goneFor', 'You were gone for % (max. 8h).<br>'],
    ['popups.cancelChallenge', 'Your challemge will be cancelled and you will reset without getting anything. Are you sure to cancel the challenge?'],
    ['challengeData.highExpectations.reward', 'Unlocks Lower Expecations Skill'],
    ['popups.butcher', 'You will lose of this kind of employee. All remaining employees will have their power multiplied by %1. Are you sure?'],
    ['popups.dailyRewardText', 'You got %1 Bonus Points! Come back tomorrow for more!'],
    ['achievements.retention0,9999999.desc', 'Release a game with a retention of %'],
    ['seconds', 'Seconds'],
    ['upgrades.e_ai.name', 'A.I.'],
  ])('%s', (key, expected) => {
    newWorld({ language: 'en-US' });
    Text.load(shipped);
    expect(Text.get(key)).toBe(expected);
  });

  test('the structure button has no text, so its key shows', () => {
    newWorld();
    Text.load(shipped);
    // get would not do here, since it returns "Structure" with or without such an entry.
    expect(Text.exists('Structure')).toBeUndefined();
  });

  test('each family entry has its texts', () => {
    // Returns the entries that lack a field, so a failing comparison with [] prints the culprits
    // by key.
    const entries = (family: string, fields: string[]) =>
      Object.entries(en[family] as TextFamily).filter(([, v]) =>
        fields.some((f) => typeof (v as TextFamily)[f] !== 'string'),
      );
    // These counts are exact: adding or removing an upgrade or achievement means changing them.
    expect(Object.keys(en.upgrades)).toHaveLength(130);
    expect(Object.keys(en.achievements)).toHaveLength(33);
    expect(entries('upgrades', ['name', 'desc'])).toEqual([]);
    expect(entries('achievements', ['name', 'desc', 'reward'])).toEqual([]);
    expect(entries('contractData', ['name', 'desc', 'reward'])).toEqual([]);
    expect(entries('challengeData', ['name', 'desc', 'reward'])).toEqual([]);
  });

  test('placeholders follow the rules of their readers', () => {
    // Achievements replace one "%"; employee cards put the power into the "%" of "Power: %".
    const achievementTexts = texts.filter(([k]) => k.startsWith('achievements.'));
    // Refuses a second "%" as well as a numbered one such as "%1".
    expect(achievementTexts.filter(([, v]) => (v.match(/%/g) ?? []).length > 1 || /%\d/.test(v))).toEqual([]);
    const employees = texts.filter(([k]) => /^upgrades\.e_\w+\.desc$/.test(k));
    // Without this count, a pattern that matched no key would let the next check pass on an empty
    // list.
    expect(employees).toHaveLength(11);
    expect(employees.filter(([, v]) => !v.endsWith('Power: %'))).toEqual([]);
    // Upgrade descriptions use %1..%3 or a single "%".
    const upgrades = texts.filter(([k]) => k.startsWith('upgrades.') && k.endsWith('.desc'));
    // Matches "%0" and "%4" to "%9" only, so a lone "%" passes.
    expect(upgrades.filter(([, v]) => /%[04-9]/.test(v))).toEqual([]);
  });
});
