/*
 * Tests coloured labels in two layers. The tag functions turn raw text into visible text plus
 * colour runs, the runs into marks, and the marks into coloured segments for each wrapped line;
 * they are plain functions and need no kit. The label class feeds on them and is tested on the
 * fake kit for its style, its redraws, its change flag and the resolution it takes after a resize.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { colourAt, colourMarks, handleTags, lineSegments } from '../../src/canvas-kit/tags';
import { Text, closeFixture, kitFixture, type FakeNode, type KitFixture } from './fake-kit';

describe('tag grammar', () => {
  test.each([
    ['a<c=#ff0000>bc</>d', 'abcd', [{ color: '#ff0000', start: 1, end: 3 }]],
    ['', '', []],
    ['plain', 'plain', []],
    ['<c=#00ff00>rest', 'rest', [{ color: '#00ff00', start: 0 }]],
    ['<c=red>ab<c=blue>cd</>ef', 'abcdef', [{ color: 'red', start: 0 }, { color: 'blue', start: 2, end: 4 }]],
    ['a<c=red></>b', 'ab', [{ color: 'red', start: 1, end: 1 }]],
    ['<x=red>ab</>', 'ab', [{ color: 'red', start: 0, end: 2 }]],
    // A closing tag moves the end of the latest run again.
    ['<c=red>a</>b</>c', 'abc', [{ color: 'red', start: 0, end: 2 }]],
    // Unclosed and stray brackets stay as they are.
    ['a < b', 'a < b', []],
    ['a > b', 'a > b', []],
    ['x>y<c=red>z</>', 'x>yz', [{ color: 'red', start: 3, end: 4 }]],
    ['</>no run', 'no run', []],
  ])('%j shows %j', (raw, visible, runs) => {
    // Positions count visible characters, with the start included and the end excluded: in
    // 'a<c=#ff0000>bc</>d' the run 1 to 3 covers b and c. A run that was not closed has no end and
    // reaches to the end of the text.
    expect(handleTags(raw)).toEqual({ visible, runs });
  });

  test('marks: a run ends in the base colour, an empty run is replaced by it, a touching run keeps its colour', () => {
    const base = '#fff';
    const marks = (raw: string) => colourMarks(handleTags(raw).runs, base);
    // Looks up the colour of each visible character, so the marks are judged by their effect and
    // not by their layout.
    const colours = (raw: string) => [...handleTags(raw).visible].map((_, i) => colourAt(marks(raw), i, base));
    expect(colours('a<c=red>bc</>d')).toEqual([base, 'red', 'red', base]);
    // Runs do not nest. The closing tag after cd returns to the base colour, not to the red that
    // was still open.
    expect(colours('<c=red>ab<c=blue>cd</>ef')).toEqual(['red', 'red', 'blue', 'blue', base, base]);
    // The empty run starts and ends at 1, so the base colour mark takes the place of the red one
    // and b is not coloured.
    expect(colours('a<c=red></>b')).toEqual([base, base]);
    // Red ends and blue starts at the same position 2; the new run has to win there, or c would
    // lose its colour.
    expect(colours('<c=red>ab</><c=blue>cd</>')).toEqual(['red', 'red', 'blue', 'blue']);
  });

  test('a wrapped line finds its characters past the space the wrap dropped', () => {
    const visible = 'one two three';
    const marks = colourMarks(handleTags('one <c=red>two</> three').runs, 'w');
    const first = lineSegments(visible, 0, 'one two', marks, 'w');
    expect(first.segments).toEqual([
      { from: 0, to: 4, color: 'w' },
      { from: 4, to: 7, color: 'red' },
    ]);
    // The position returned by the first line tells the second where to go on. 'three' stands at 8
    // in the visible text, after the dropped space, yet its segment counts from 0 again because
    // segments are relative to their line.
    const second = lineSegments(visible, first.next, 'three', marks, 'w');
    expect(second.segments).toEqual([{ from: 0, to: 5, color: 'w' }]);
  });
});

describe('Text', () => {
  let f: KitFixture;
  beforeEach(() => (f = kitFixture()));
  afterEach(closeFixture);
  const node = (t: Text) => t as unknown as FakeNode;

  test('builds its label: visible text, runs, style, base colour default white', () => {
    const t = new Text(f.state, 5, 6, 'text', 'a<c=#ff0000>bc</>d', 30);
    expect(t.text).toBe('abcd');
    expect(t.colors2).toEqual([{ color: '#ff0000', start: 1, end: 3 }]);
    // The second mark is the end of the run, where the base colour, white by default, takes over
    // again.
    expect(node(t).marks).toEqual([
      { index: 1, color: '#ff0000' },
      { index: 3, color: '#ffffff' },
    ]);
    expect(node(t).style).toMatchObject({ family: 'text', size: 30, color: '#ffffff', strokeThickness: 3, wrapWidth: 1000 });
    expect(t.hasChanged).toBe(true);
    expect(node(t).resolution).toBe(1);
  });

  test('a decimal shows in the player notation, built and set; a plain number is shown without tags', () => {
    const t = new Text(f.state, 0, 0, 'text', new Decimal(1500), 20);
    expect(t.text).toBe(Pelk.Format.Decimal(new Decimal(1500)));
    t.setText(new Decimal('2e9'));
    expect(t.text).toBe(Pelk.Format.Decimal(new Decimal('2e9')));
    t.setText(12);
    expect(t.text).toBe('12');
    expect(t.colors2).toEqual([]);
  });

  test('setText: only a change of the visible text raises hasChanged; new colours alone still redraw', () => {
    const t = new Text(f.state, 0, 0, 'text', '<c=#00ff00>GO</>', 20);
    // The label starts out remembering the text with its tags, so the first set counts as a change.
    t.setText('<c=#00ff00>GO</>');
    expect(t.oldText).toBe('GO');
    // The flag is lowered by hand so that the next call shows whether it raises it again.
    t.hasChanged = false;
    const before = node(t).redraws;
    t.setText('<c=#0000ff>GO</>');
    expect(t.hasChanged).toBe(false);
    expect(node(t).marks[0]).toEqual({ index: 0, color: '#0000ff' });
    // Comparing the visible text alone would skip this redraw and leave the label green.
    expect(node(t).redraws).toBe(before + 1);
    t.setText('GO!');
    expect(t.hasChanged).toBe(true);
    expect(t.oldText).toBe('GO!');
  });

  test('a resize draws the label at its ancestors’ scale times the text factor, and a zero scale keeps the last', () => {
    const t = new Text(f.state, 0, 0, 'text', 'x', 20);
    const outer = f.kit.container(0, 0);
    const inner = f.kit.container(0, 0);
    outer.add(inner);
    inner.add(t);
    outer.setScale(1.5);
    inner.setScale(2);
    Pelk.Events.onAfterResize.dispatch(1);
    // 1.5 and 2 come from the two containers and the last 2 is the text factor, giving 6.
    expect(node(t).resolution).toBe(1.5 * 2 * 2);
    outer.setScale(0);
    Pelk.Events.onAfterResize.dispatch(1);
    // A label inside something scaled to zero would otherwise get resolution 0; it keeps 6 until a
    // usable scale returns.
    expect(node(t).resolution).toBe(6);
    t.destroy();
    // The resize signal is global and outlives the label, so a destroyed label has to take its
    // listener off.
    expect(Pelk.Events.onAfterResize.numListeners).toBe(0);
  });
});
