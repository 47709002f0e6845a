// Sound: what the start needs of it so far.
import { Pelk } from '../config';
import { Setting } from '../core/setting';
import type { EngineServices } from '../engine/engine';

class SoundModule {
  /** The Preloader queues the sounds of the asset list only while this is set. */
  load = true;
  volume: Setting | undefined;
  enabled: Setting | undefined;
  musicEnabled: Setting | undefined;
  /** The engine of the Game state, whose sound manager plays the clips. */
  game: EngineServices | undefined;

  init(state: { game?: EngineServices }): void {
    this.game = state.game;
    this.volume = new Setting('soundVolume', 1, 'slider');
    this.enabled = new Setting('soundEnabled', true, 'bool');
    this.musicEnabled = new Setting('musicEnabled', true, 'bool');
    state.game?.keys.onKeyDown('M', () => this.enabled?.toggle());
    Pelk.Events.onAsyncUpdate.add(this.applySettings, this);
  }

  /** Runs first in every tick: mutes effects and music as the switches say and sets the volume. */
  applySettings(): void {
    this.muted = !this.enabled?.value;
    this.musicMuted = !this.musicEnabled?.value;
    this.masterVolume = Number(this.volume?.value ?? 1);
    if (this.game) this.game.sound.volume = this.masterVolume;
  }

  muted = false;
  musicMuted = false;
  masterVolume = 1;
}

export const Sound = new SoundModule();
Pelk.Sound = Sound;

declare module '../config' {
  interface PelkModules {
    Sound: SoundModule;
  }
}
