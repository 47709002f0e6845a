import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { Sound } from '../../src/platform/services';
import type { HeadlessClip } from '../../src/engine/headless-engine';
import { startGame, type RunningGame } from '../helpers/game';

let g: RunningGame;

beforeEach(() => {
  vi.useFakeTimers();
  g = startGame();
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe("the Game state's engine", () => {
  test('plays a loaded clip with its volume and looping; the clip mutes, restarts and stops', () => {
    const sound = g.state.game.sound;
    expect(sound.play('nothingLoaded')).toBeNull();
    const clip = sound.play('button', 0.4, true) as HeadlessClip;
    expect(clip).toMatchObject({ key: 'button', volume: 0.4, loop: true, isPlaying: true, mute: false });
    clip.mute = true;
    clip.stop();
    expect(clip.isPlaying).toBe(false);
    clip.restart(0.8, false);
    expect(clip).toMatchObject({ volume: 0.8, loop: false, isPlaying: true, mute: true, plays: 2 });
  });

  test('the master volume follows the volume setting at the next tick', () => {
    Sound.volume!.set(0.25);
    expect(g.state.game.sound.volume).toBe(1);
    g.play(200);
    expect(g.state.game.sound.volume).toBe(0.25);
  });

  test('the camera flash reaches the engine with its colour and duration', () => {
    g.state.game.camera.flash(0xffffff, 300);
    expect(g.engine.flashes).toEqual([{ colour: 0xffffff, duration: 300 }]);
  });
});
