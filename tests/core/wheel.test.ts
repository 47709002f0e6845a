/*
 * Sends wheel turns to a running game: only the direction counts, so 100 and 250 both give -1, and
 * 0 gives nothing.
 */
import { expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { gameForEachTest } from '../helpers/game';

const game = gameForEachTest();

test('the running game raises the wheel signal once per wheel event, +1 up and -1 down, not for a sideways turn', () => {
  const steps: number[] = [];
  Pelk.Events.onMouseWheel.add((s) => steps.push(s));
  for (const dy of [100, -3, 0, 250]) game().engine.wheel(dy);
  expect(steps).toEqual([-1, 1, -1]);
});
