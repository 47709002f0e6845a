/*
 * Runs the sound and camera calls against the headless engine, which records clips and flashes
 * instead of producing them. The first test uses the state's sound object directly; the next two
 * go through the Sound service, whose switches reach the engine only as game time advances. Each
 * test has its own game.
 */
import { describe, expect, test } from 'vitest';
import { Sound } from '../../src/platform/services';
import type { HeadlessClip } from '../../src/engine/headless-engine';
import { gameForEachTest } from '../helpers/game';

const game = gameForEachTest();

describe("the Game state's engine", () => {
  test('plays a loaded clip with its volume and looping; the clip mutes, restarts and stops', () => {
    const sound = game().state.game.sound;
    expect(sound.play('nothingLoaded')).toBeNull();
    const clip = sound.play('button', 0.4, true) as HeadlessClip;
    expect(clip).toMatchObject({ key: 'button', volume: 0.4, loop: true, isPlaying: true, mute: false });
    clip.mute = true;
    clip.stop();
    expect(clip.isPlaying).toBe(false);
    clip.restart(0.8, false);
    // The restart replaces volume and looping but leaves the mute as it was; plays counts the
    // first play and the restart.
    expect(clip).toMatchObject({ volume: 0.8, loop: false, isPlaying: true, mute: true, plays: 2 });
  });

  test('Sound plays each clip through the engine once and restarts it after; the switches mute it', () => {
    const clips = game().engine.sound.clips;
    Sound.play('button', 0.5);
    Sound.enabled!.set(false);
    Sound.play('button');
    // Two plays of one key share a single clip, which shows as one entry with plays at 2.
    expect(clips).toHaveLength(1);
    expect(clips[0]).toMatchObject({ plays: 2, mute: true });
    Sound.enabled!.set(true);
    // Switching sound on does not touch the clip by itself; the game has to run on before the mute
    // is lifted.
    game().play(200);
    expect(clips[0].mute).toBe(false);
    Sound.play('missing');
    // A clip the engine doesn't have leaves no entry behind.
    expect(Sound.sounds.missing).toBeUndefined();
  });

  test('the master volume follows the volume setting at the next tick', () => {
    Sound.volume!.set(0.25);
    // Still the old value, as no time has passed since the setting changed.
    expect(game().state.game.sound.volume).toBe(1);
    game().play(200);
    expect(game().state.game.sound.volume).toBe(0.25);
  });

  test('the camera flash reaches the engine with its colour and duration', () => {
    game().state.game.camera.flash(0xffffff, 300);
    expect(game().engine.flashes).toEqual([{ colour: 0xffffff, duration: 300 }]);
  });
});
