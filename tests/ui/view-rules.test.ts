/*
 * Pins two display rules as plain functions, without rendering a view: how a number becomes the
 * text of a value row under its flags, and how the state of the studio becomes the Release
 * button's label, colour, fill and disabled state.
 */
import { describe, expect, test } from 'vitest';
import { Decimal } from '../../src/core/num';
import { releaseButton, valueText, type ReleaseState } from '../../src/ui/view-rules';

describe('a value row', () => {
  test.each([
    [900, { seconds: true }, '15m00s'],
    [5.5, { seconds: true }, '5s.5'],
    [2.5, { hours: true }, '2h30m'],
    // Rounded down before it becomes a percentage.
    [0.999, { floored: true, percent: true }, '0%'],
    [0.999, { percent: true }, '99.9%'],
    [1234.56, { floored: true }, '1.23k'],
    [12.345, {}, '12.35'],
  ])('%s with %o reads %s', (v, flags, text) => {
    // The flags choose the unit the number is read in: 900 as seconds is 15m00s, while 2.5 as
    // hours is 2h30m.
    expect(valueText(new Decimal(v), flags)).toBe(text);
  });
});

describe('the portrait Release button', () => {
  // The base state leaves the button enabled: 0 of 3 places taken and some quality. Each row below
  // changes just what it tests.
  const base: ReleaseState = {
    serverSize: new Decimal(3),
    releasedGames: 0,
    quality: new Decimal(5),
    relativeQuality: 0.3,
    autoDelete: false,
  };

  test.each([
    [0.49, 'badQuality', '#ee7878', false],
    [0.5, 'okQuality', '#b0b485', false],
    [0.99, 'okQuality', '#b0b485', false],
    [1, 'goodQuality', '#85b48d', true],
  ])('at relative quality %s the label is %s, the fill %s, pulsing %s', (rq, cls, colour, pulse) => {
    // Both limits belong to the upper band: 0.5 is already ok and 1 already good.
    const b = releaseButton({ ...base, relativeQuality: rq });
    expect(b).toMatchObject({ quality: cls, pulse, label: 'Release', disabled: false });
    // The fill's width follows the relative quality, so 0.5 fills 50%.
    expect(b.fill).toEqual({ width: `${rq * 100}%`, backgroundColor: colour });
  });

  test.each([
    ['a full server', { releasedGames: 3 }, 'Server full', true],
    ['a full server with automatic deletion', { releasedGames: 3, autoDelete: true }, 'Server full', false],
    ['no quality yet', { quality: new Decimal(0) }, 'Release', true],
    ['no quality yet, with automatic deletion', { quality: new Decimal(0), autoDelete: true }, 'Release', false],
    ['a free slot', { releasedGames: 2 }, 'Release', false],
  ])('with %s it reads %s, disabled %s', (_name, change, label, disabled) => {
    // Three games on a server of size 3 make it full. Automatic deletion lifts the disabled state
    // but leaves the label as it was.
    expect(releaseButton({ ...base, ...change })).toMatchObject({ label, disabled });
  });
});
