// Sound: what the start needs of it so far.
import { Pelk } from '../config';
import { Setting } from '../core/setting';

class SoundModule {
  /** The Preloader queues the sounds of the asset list only while this is set. */
  load = true;
  volume: Setting | undefined;
  enabled: Setting | undefined;
  music: Setting | undefined;

  init(state: { game?: { keys: { onKeyDown(k: string, fn: () => void): void } } }): void {
    this.volume = new Setting('soundVolume', 1, 'slider');
    this.enabled = new Setting('soundEnabled', true, 'bool');
    this.music = new Setting('musicEnabled', true, 'bool');
    state.game?.keys.onKeyDown('M', () => this.enabled?.toggle());
    Pelk.Events.onAsyncUpdate.add(this.applySettings, this);
  }

  /** Runs first in every tick: mutes effects and music as the switches say and sets the volume. */
  applySettings(): void {
    this.muted = !this.enabled?.value;
    this.musicMuted = !this.music?.value;
    this.masterVolume = Number(this.volume?.value ?? 1);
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
