/*
 * Checks the rules that decide which warnings and disabled buttons the Dev tab and the side panel
 * show. Each test starts a new studio, sets the values a rule reads and asks the rule directly,
 * without any page. The cases sit on the exact limits, since that is where a changed comparison
 * would show.
 */
import { describe, expect, test } from 'vitest';
import { Upgrades } from '../../src/core/upgrades';
import type { Gameplay } from '../../src/game/gameplay';
import {
  fastForwardUnavailable,
  noIdeas,
  noPlanetsToAnalyze,
  noPlanetsToContact,
  qualityState,
  releaseBlocked,
  serverFull,
} from '../../src/game/panel-rules';
import { n, start, useFakeClock } from './model-fixture';

useFakeClock();

/** Puts `count` released games on the server. */
function fill(m: Gameplay, count: number) {
  for (let i = 0; i < count; i++) {
    // A release empties the features for the next game, so they are set again on every round.
    m.features.set(5);
    m.release();
  }
}

describe('the Dev tab', () => {
  test('base quality: quality upgrade times features, great ones 10 and unique ones 100', () => {
    const { m } = start();
    Upgrades.get('qualityMulti')!.value.set(2);
    m.features.set(2);
    m.greatFeatures.set(1);
    m.uniqueFeatures.set(1);
    // 2 x (2 + 1 x 10 + 1 x 100) = 224.
    expect(n(m.baseQuality())).toBe(224);
  });

  test.each([
    ['no ideas of any kind', [0, 0, 0], true],
    ['one great idea, whatever the switches', [0, 1, 0], false],
    ['one unique idea', [0, 0, 1], false],
    ['one idea', [1, 0, 0], false],
  ])('%s', (_what, [ideas, great, unique], warned) => {
    const { m } = start();
    // With great ideas switched off, one great idea still has to silence the warning.
    m.greatEnabled = false;
    m.ideas.set(ideas);
    m.greatIdeas.set(great);
    m.uniqueIdeas.set(unique);
    expect(noIdeas(m)).toBe(warned);
  });

  test('the planet warnings: none left to analyse at exactly 0, none to contact when all inhabited ones are', () => {
    const { m } = start();
    expect(noPlanetsToAnalyze(m)).toBe(true);
    m.toAnalyzePlanets.set(1);
    expect(noPlanetsToAnalyze(m)).toBe(false);
    m.habitedPlanets.set(2);
    m.contactedPlanets.set(1);
    expect(noPlanetsToContact(m)).toBe(false);
    m.contactedPlanets.set(2);
    expect(noPlanetsToContact(m)).toBe(true);
  });
});

describe('the side panel', () => {
  test.each([
    [0.4999, 'bad'],
    [0.5, 'ok'],
    [0.9999, 'ok'],
    [1, 'good'],
  ])('relative quality %s is %s', (share, state) => {
    const { m } = start();
    // Setting quality as a share of the current expectation makes the ratio equal the share,
    // whatever the expectation is. Below 0.5 is bad, from 0.5 to just under 1 is ok, and 1 is
    // good.
    m.quality.set(m.fanExpectation.modValue.mul(share));
    expect(qualityState(m)).toBe(state);
  });

  test('Release: blocked at a quality of 0 with free slots, and on a full server, unless deletion is on', () => {
    const { m } = start();
    expect(n(m.quality.modValue)).toBe(0);
    expect([serverFull(m), releaseBlocked(m, false), releaseBlocked(m, true)]).toEqual([false, true, false]);
    // Three games fill a new server. Quality is then raised above 0, so the full server is the
    // only thing left that can block the release; deleting one game lifts the block.
    fill(m, 3);
    m.features.set(5);
    expect(n(m.quality.modValue)).toBeGreaterThan(0);
    expect([serverFull(m), releaseBlocked(m, false), releaseBlocked(m, true)]).toEqual([true, true, false]);
    m.deleteGame(0);
    expect(releaseBlocked(m, false)).toBe(false);
  });

  test('fast forward: unavailable while it runs and once the bonus seconds are gone', () => {
    const { m } = start();
    expect(fastForwardUnavailable(m)).toBe(false);
    m.fast();
    expect(fastForwardUnavailable(m)).toBe(true);
    // Back at normal speed, the empty bonus seconds alone must make fast forward unavailable.
    m.normal();
    m.bonusSeconds.set(0);
    expect(fastForwardUnavailable(m)).toBe(true);
  });
});
