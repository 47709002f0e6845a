/*
 * Checks the `Sound` object in a headless game: which clips get played and listed, how the
 * switches and the volume reach them, and how ambient sets are run. `Sound.play` starts a clip and
 * applies the mute switch at once, whereas a later change of a setting reaches playing clips at
 * the next tick. Tests therefore run `game().play(150)` between changing a setting and reading its
 * effect. Ambient sets are driven by hand through `Sound.playAmbient`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Sound } from '../../src/platform/sound';
import type { HeadlessClip } from '../../src/engine/headless-engine';
import { gameForEachTest } from '../helpers/game';

const game = gameForEachTest();

afterEach(() => {
  // These switches sit on the shared `Sound` object, and tests turn them off, so they are put back
  // for the next test.
  Sound.enabledIfInactive = true;
  Sound.load = true;
});

/**
 * Both helpers look the clips up on each call, because a reference kept from one test would point
 * to the clips of an earlier game.
 */
const clips = () => game().engine.sound.clips;
const button = () => Sound.sounds.button as HeadlessClip;

describe('play', () => {
  test('a thousand presses play one clip a thousand times and list it once', () => {
    for (let i = 0; i < 1000; i++) Sound.play('button');
    expect(clips()).toHaveLength(1);
    expect(button().plays).toBe(1000);
    expect(Sound.soundsIndex).toEqual([button()]);
    expect(Sound.musicsIndex).toEqual([]);
  });

  test('a clip played as music loops and is listed with the music', () => {
    Sound.play('button', 0.5, true);
    expect(button()).toMatchObject({ loop: true, volume: 0.5 });
    expect(Sound.musicsIndex).toEqual([button()]);
  });

  test.each([
    ['a name that was never loaded', () => Sound.play('nothing')],
    ['sound loading off', () => ((Sound.load = false), Sound.play('button'))],
    ['the player inactive, with sound only while active', () => {
      // Both values matter: an inactive player with `enabledIfInactive` left on still hears the
      // click, as the next test shows.
      Sound.enabledIfInactive = false;
      Pelk.isActive = false;
      Sound.play('button');
    }],
  ])('nothing plays for %s', (_name, act) => {
    act();
    // The clip must not even be created; a muted clip would fail here.
    expect(clips()).toEqual([]);
    expect(Sound.soundsIndex).toEqual([]);
  });

  test('with sound on while inactive, an inactive player still hears the click', () => {
    Pelk.isActive = false;
    Sound.play('button');
    expect(clips()).toHaveLength(1);
  });
});

describe('the settings on each tick', () => {
  test('switching sound off mutes a playing clip at the next tick; a press while off plays muted', () => {
    Sound.play('button');
    Sound.enabled.set(false);
    // The switch does not touch the clip by itself, so it is still audible until a tick has run.
    expect(button().mute).toBe(false);
    game().play(150);
    expect(button().mute).toBe(true);
    Sound.enabled.set(true);
    // No tick runs between the switch and this check, so `play` has to set the mute state itself,
    // in both directions.
    Sound.play('button');
    expect(button().mute).toBe(false);
    Sound.enabled.set(false);
    Sound.play('button');
    expect(button().mute).toBe(true);
  });

  test('the music switch leaves sounds alone', () => {
    Sound.play('button');
    Sound.musicEnabled.set(false);
    game().play(150);
    expect(button().mute).toBe(false);
  });

  test('the volume is the master volume from the next tick, for all clips at once', () => {
    Sound.play('button', 0.7);
    Sound.volume.set(0);
    game().play(150);
    expect(game().engine.sound.volume).toBe(0);
    // The clip keeps the 0.7 it was played with. Turning the master volume up again thus brings
    // back the balance between clips.
    expect(button().volume).toBe(0.7);
  });

  test('the M key flips the sound switch and its stored value; twice restores both', () => {
    game().engine.keys.press('M');
    expect(Sound.enabled.value).toBe(false);
    // The default passed here is the opposite of the expected value, so a missing entry in the
    // store would fail the check.
    expect(Store.getItem('setting_soundEnabled', true)).toBe(false);
    game().engine.keys.press('M');
    expect(Sound.enabled.value).toBe(true);
    expect(Store.getItem('setting_soundEnabled', false)).toBe(true);
  });
});

describe('ambient sets', () => {
  beforeEach(() => {
    // Equal minimum and maximum make the pause a fixed length, so the number of calls needed to
    // pass it does not depend on chance.
    Pelk.Config = { ambient: [{ name: 'rain', sounds: [{ name: 'button', interval_min: 2, interval_max: 2, start: true }] }] };
  });

  test('selecting a set plays its starting clips, then each again after its pause unless it still plays', () => {
    Sound.setAmbient('rain');
    expect(button().plays).toBe(1);
    for (let i = 0; i < 20; i++) Sound.playAmbient();
    // Still playing at the end of its pause: not started over.
    expect(button().plays).toBe(1);
    // The clip has to end first. The next twenty calls then start it once more, and it is not
    // started a third time because it is playing again.
    button().stop();
    for (let i = 0; i < 20; i++) Sound.playAmbient();
    expect(button().plays).toBe(2);
  });

  test('selecting the same set again changes nothing; another set stops the clips of the first', () => {
    Sound.setAmbient('rain');
    Sound.setAmbient('rain');
    expect(button().plays).toBe(1);
    // No set of this name is configured, so the current set becomes an empty list and the clips of
    // the first are stopped.
    Sound.setAmbient('none');
    expect(button().isPlaying).toBe(false);
    expect(Sound.currentAmbient).toEqual([]);
  });

  test('without an ambient list there is no set', () => {
    Pelk.Config = {};
    expect(Sound.getAmbient('rain')).toBeUndefined();
  });
});
