/*
 * Checks how the tab manager keeps pages and their buttons in step. Pages are added by name, the
 * buttons are then created from those pages, and showing a page sets both the pages' visible flags
 * and the buttons' active flags. The tests read the result through two small helpers, one for the
 * shown pages and one for the current button. Clicks and tweens go through the fake kit, which is
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { TabManager, closeFixture, kitFixture, type FakeNode, type KitFixture } from './fake-kit';

let f: KitFixture;
beforeEach(() => (f = kitFixture()));
afterEach(closeFixture);

function threePages() {
  const m = new TabManager(f.state, 10, 20);
  const pages = ['One', 'Two', 'Three'].map((n) => m.add(n));
  // The buttons come last because their number and spacing depend on the pages already added.
  m.createTabButtons(100, 40, 300, 44);
  return { m, pages };
}

const shown = (m: TabManager) => m.tabs.filter((t) => t.visible).map((t) => t.name);
/**
 * The current page's button is the inactive one, which is also why clicking it has no effect.
 */
const current = (m: TabManager) => m.tabButtons.filter((b) => !b.active).map((b) => (b.tab as { name: string }).name);

describe('TabManager', () => {
  test('pages stand at the manager’s place; buttons are centred width / n apart from x, fixed to the camera', () => {
    const { m, pages } = threePages();
    expect(pages.map((p) => [p.x, p.y])).toEqual([
      [10, 20],
      [10, 20],
      [10, 20],
    ]);
    // Three pages over a width of 300 stand 100 apart, the first centred on x itself. The y is the
    // middle of the row: 40 + 44 / 2 = 62.
    expect(m.tabButtons.map((b) => [b.x, b.y])).toEqual([
      [100, 62],
      [200, 62],
      [300, 62],
    ]);
    expect(m.tabButtons.map((b) => (b as unknown as FakeNode).scrollFactor)).toEqual([0, 0, 0]);
    expect(m.tabButtons[0].text.size).toBe(18);
    expect(shown(m)).toEqual(['One', 'Two', 'Three']);
  });

  test('show by name and by page give the same result; an unknown name leaves every page hidden', () => {
    const { m, pages } = threePages();
    m.show('Two');
    const byName = [shown(m), current(m)];
    // Going to another page first makes sure that showing by page really changes something,
    // instead of finding 'Two' still shown.
    m.show(pages[0]);
    m.show(pages[1]);
    expect([shown(m), current(m)]).toEqual(byName);
    expect(byName).toEqual([['Two'], ['Two']]);
    m.show('Nine');
    expect(shown(m)).toEqual([]);
  });

  test('clicking the current page’s button does nothing; another button switches page and current button', () => {
    const { m } = threePages();
    m.show('One');
    const [one, two] = m.tabButtons;
    f.kit.fire(one, 'over');
    f.kit.fire(one, 'up');
    expect([shown(m), current(m)]).toEqual([['One'], ['One']]);
    // The canvas's click event sets the guard again.
    Pelk.dcfix = true;
    f.kit.fire(two, 'over');
    f.kit.fire(two, 'down');
    f.kit.fire(two, 'up');
    expect([shown(m), current(m)]).toEqual([['Two'], ['Two']]);
  });

  test('get gives the first of two pages with one name', () => {
    const m = new TabManager(f.state, 0, 0);
    const first = m.add('Same');
    m.add('Same');
    expect(m.get('Same')).toBe(first);
  });

  test('the marker pops in only on a hidden page that has one; showing the page hides it', () => {
    const { m, pages } = threePages();
    // New pages all start visible, so one has to be shown before the others count as hidden.
    m.show('One');
    pages[0].showExclamation();
    pages[1].showExclamation();
    // Neither page has a marker yet, so asking for it must do nothing on the shown page and on the
    // hidden one alike.
    expect(f.kit.running()).toHaveLength(0);
    const mark = f.kit.image(0, 0, 'lock');
    pages[0].exclamation = mark;
    pages[0].showExclamation();
    // Now the first page has a marker but is the one being shown, so still no tween starts.
    expect(f.kit.running()).toHaveLength(0);
    pages[1].exclamation = mark;
    pages[1].showExclamation();
    expect(f.kit.running().map((t) => [t.cfg.duration, t.cfg.ease])).toEqual([
      [500, 'Linear'],
      [3000, 'Elastic.easeOut'],
    ]);
    m.show('Two');
    // The marker is hidden through its alpha, not removed, so the same image can be used again.
    expect(mark.alpha).toBe(0);
  });

  test('a page passes the frame on to its contents', () => {
    const { pages } = threePages();
    let steps = 0;
    const child = f.kit.container(0, 0);
    child.update = () => steps++;
    pages[0].add(child);
    f.kit.frame(3);
    expect(steps).toBe(3);
  });
});
