/*
 * Checks how popup requests are queued, how their text is built and how the interface answers
 * them. Constructing a Popup is enough to register it, so the tests read shared state afterwards:
 * the request list in Pelk and the shown boxes in UI. A fresh world and the shipped texts are set
 * up before each test, and expected strings are literal wordings from that table unless a test
 * loads its own. Text goes through popupText and button presses through UI.answerPopup; the last
 * group drives UI directly through its start, its dialogs and its fields.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Text } from '../../src/core/text';
import { Popup, escapeMarkup, popupText } from '../../src/core/popup';
import { Format } from '../../src/core/format';
import { MemoryUIPage, UI, uiPage } from '../../src/core/ui-port';
import { UIDataObject } from '../../src/core/uidata';
import { Sound } from '../../src/platform/services';
import { newWorld } from '../helpers/world';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const shipped = JSON.parse(readFileSync(new URL('../../public/data/text.json', import.meta.url), 'utf8'));

// Loading the shipped table again also undoes a test that replaced it, as the placeholder test
// below does.
beforeEach(() => {
  newWorld();
  Text.load(shipped);
});
afterEach(() => Store._stop());

describe('requests', () => {
  test('a request appends itself to popups, with the fields in order and their defaults', () => {
    const p = new Popup('thankYou');
    expect(Pelk.popups).toEqual([p]);
    // Object.keys gives insertion order, so this pins the order of assignment. It also proves that
    // callback exists as an own property while undefined, which toMatchObject does not make plain.
    expect(Object.keys(p)).toEqual(['choice', 'callback', 'text', 'args', 'isRaw']);
    expect(p).toMatchObject({ choice: false, callback: undefined, text: 'thankYou', args: [], isRaw: false });
    const q = Popup.ask('hardReset');
    expect(Pelk.popups).toEqual([p, q]);
    expect(q.choice).toBe(true);
    expect(Pelk.Object.Popup).toBe(Popup);
  });

  test('the popup class stays reachable after a new world', () => {
    newWorld();
    expect(Pelk.Object.Popup).toBe(Popup);
    expect(Pelk.popups).toEqual([]);
  });
});

describe('the text of a box', () => {
  // The rows hold factories because the table is evaluated while tests are collected, before
  // beforeEach has run. A Popup built there would register itself outside the test's own world.
  test.each([
    ['a keyed text', () => new Popup('copied'), 'Copied!'],
    ['numbered arguments', () => new Popup('dailyRewardText', false, undefined, [7]), 'You got 7 Bonus Points! Come back tomorrow for more!'],
    ['a missing key shows under its family', () => new Popup('noSuchPopup'), 'popups.noSuchPopup'],
    ['the tutorial walks two families', () => new Popup('tut.1'), "Let's create an idle game!"],
    ['a record instead of a list replaces nothing', () => new Popup('dailyRewardText', false, undefined, { 1: 7 }), 'You got %1 Bonus Points! Come back tomorrow for more!'],
    ['a placeholder without argument stays', () => new Popup('dailyRewardText'), 'You got %1 Bonus Points! Come back tomorrow for more!'],
    ['a raw text gets no replacement', () => new Popup('%1 stays', false, undefined, ['x'], true), '%1 stays'],
    ['the game markup stays markup', () => Popup.gameText('You were gone for 5h.<br>You received: '), 'You were gone for 5h.<br>You received: '],
  ])('%s', (_name, make, expected) => {
    expect(popupText(make())).toBe(expected);
  });

  test('arguments are taken in rising order, the first occurrence each, "%1" apart from "%10"', () => {
    // With ten arguments "%10" means the tenth, "j". Matching "%1" as a bare prefix would give
    // "a0|%1|%1|b" instead. The second "%1" stays because one argument fills one occurrence.
    const table = { en: { popups: { many: '%10|%1|%1|%2' } } };
    Text.load(table);
    const args = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    expect(popupText(new Popup('many', false, undefined, args))).toBe('j|a|%1|b');
  });

  test('a "$" in an argument is put in as it stands', () => {
    // In String.replace a replacement text of "$&" stands for the matched part. Interpreted that
    // way, the escaped argument "$&amp;" would come out as "%1amp;".
    expect(popupText(new Popup('dailyRewardText', false, undefined, ['$&']))).toBe(
      'You got $&amp; Bonus Points! Come back tomorrow for more!',
    );
  });
});

describe('outside text never becomes markup', () => {
  const hostile = '<img src=x onerror="alert(1)">News & "quotes"';

  test('raw outside text is escaped and reads as written', () => {
    const p = Popup.raw(hostile);
    expect(p.isRaw).toBe(true);
    // The ampersand has to be escaped before the other characters; otherwise "&lt;" would turn
    // into "&amp;lt;" and be read as an entity name.
    expect(popupText(p)).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;News &amp; &quot;quotes&quot;');
    expect(popupText(p)).not.toMatch(/[<>]/);
  });

  test('arguments of a keyed text are values, never markup', () => {
    const p = Popup.ask('butcher', ['<b onclick=x>200%</b>']);
    expect(popupText(p)).toBe(
      'You will lose of this kind of employee. All remaining employees will have their power multiplied by &lt;b onclick=x&gt;200%&lt;/b&gt;. Are you sure?',
    );
  });

  test('escaping leaves ordinary text alone', () => {
    expect(escapeMarkup('12.35k Money')).toBe('12.35k Money');
    // A number is accepted too and comes back as text.
    expect(escapeMarkup(5)).toBe('5');
  });
});

describe('answering a box', () => {
  // Columns: label, whether the box is a choice, the button pressed, the arguments the callback
  // receives. Yes passes true while No passes nothing, so a callback tells them apart by its first
  // argument.
  test.each([
    ['Yes', true, 'yes', [true]],
    ['No', true, 'no', []],
    ['OK', false, 'ok', []],
  ])('%s calls back once, after the box is hidden', (_name, choice, button, args) => {
    const seen: unknown[][] = [];
    const p = new Popup('hardReset', choice as boolean, (...a: unknown[]) => {
      expect(UI.isShown(p)).toBe(false);
      seen.push(a);
    });
    expect(UI.popupButtons(p)).toEqual(choice ? ['yes', 'no'] : ['ok']);
    expect(UI.answerPopup(p, button as 'ok')).toBe(true);
    // The second press finds the box already hidden and returns false, which is why seen holds a
    // single entry below.
    expect(UI.answerPopup(p, button as 'ok')).toBe(false);
    expect(seen).toEqual([args]);
  });

  test('a box without callback just hides; a button it lacks does nothing', () => {
    const p = new Popup('copied');
    expect(UI.answerPopup(p, 'yes')).toBe(false);
    expect(UI.isShown(p)).toBe(true);
    expect(UI.answerPopup(p, 'ok')).toBe(true);
    expect(UI.shownPopups()).toEqual([]);
    // Hiding a box does not take its request out of Pelk.popups; the shown boxes are tracked apart
    // from that list.
    expect(Pelk.popups).toEqual([p]);
  });

  test('the newest box lies on top; answering it uncovers the one below', () => {
    const first = Popup.ask('recursion');
    const second = Popup.ok('copied');
    // Oldest first, so the last entry is the box on top.
    expect(UI.shownPopups()).toEqual([first, second]);
    UI.answerPopup(second, 'ok');
    expect(UI.shownPopups()).toEqual([first]);
    expect(UI.popupBody(first)).toBe(Text.get('popups.recursion'));
  });

  test('every press plays the button sound', () => {
    // The mock implementation keeps the real sound player from running.
    const play = vi.spyOn(Sound, 'play').mockImplementation(() => {});
    UI.answerPopup(Popup.ok('copied'), 'ok');
    expect(play).toHaveBeenCalledWith('button');
  });
});

describe('interface start and dialogs', () => {
  test('init registers the filters once and redraws on every lock change', () => {
    // The signal is replaced before init, so the listener that init adds sits on this one. After
    // two init calls a single dispatch must give one redraw, not two.
    Pelk.Events.onAnyLock = new Signal<[unknown]>();
    UI.init();
    UI.init();
    expect((uiPage() as MemoryUIPage).started).toBe(1);
    expect(UI.filters?.decimal).toBe(Format.Decimal);
    expect(UI.filters?.t('yes')).toBe('Yes');
    Pelk.Events.onAnyLock.dispatch({});
    expect(UI.redraws).toBe(1);
  });

  test('openModal tells every dialog of that id to open', () => {
    const opened: string[] = [];
    UI.onOpenModal.add((id) => opened.push(id));
    UI.openModal('export');
    expect(opened).toEqual(['export']);
    expect(UI.openModals.has('export')).toBe(true);
    UI.closeModal('export');
    expect(UI.openModals.has('export')).toBe(false);
  });

  test('the export and import fields come from the record hook, so the page can make them observable', () => {
    const made: object[] = [];
    // Kept so that the finally block can put it back even when an expectation throws; the hook is
    // static and would otherwise reach later tests.
    const hook = UIDataObject.createRecord;
    UIDataObject.createRecord = () => {
      const r = {};
      made.push(r);
      return r;
    };
    try {
      // UI.fields is evaluated before made[0], and that first read creates the record. Identity
      // matters here: a page that wraps the record can observe changes only on the object it
      // returned. The length check below shows that the second read reuses it.
      expect(UI.fields).toBe(made[0]);
      expect(UI.fields).toEqual({ save: '', load: '', selected: '', selectCount: 0 });
      expect(made).toHaveLength(1);
    } finally {
      UIDataObject.createRecord = hook;
    }
  });
});
