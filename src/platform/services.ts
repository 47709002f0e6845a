// Sound, title news and leaderboard submission: what the start needs of them so far.
import { Pelk } from '../config';
import { Setting } from '../core/setting';
import type { EngineServices, SoundClip } from '../engine/engine';

class SoundModule {
  /** The Preloader queues the sounds of the asset list only while this is set. */
  load = true;
  volume: Setting | undefined;
  enabled: Setting | undefined;
  musicEnabled: Setting | undefined;
  /** The engine of the Game state, whose sound manager plays the clips. */
  game: EngineServices | undefined;
  /** Clips also play while the player is away from the page. */
  enabledIfInactive = true;
  /** Every clip played so far, by name; made on its first play. */
  readonly sounds = new Map<string, SoundClip>();
  readonly soundsIndex: SoundClip[] = [];
  readonly musicsIndex: SoundClip[] = [];

  /** Plays the clip again from the start, or has the engine play it the first time; music loops. */
  play(name: string, volume?: number, isMusic = false): void {
    if (!(Pelk.isActive || this.enabledIfInactive) || !this.load || !this.game) return;
    let clip = this.sounds.get(name);
    if (clip) clip.restart(volume, isMusic);
    else {
      clip = this.game.sound.play(name, volume, isMusic) ?? undefined;
      if (!clip) return;
      this.sounds.set(name, clip);
    }
    clip.mute = isMusic ? !this.musicEnabled?.value : !this.enabled?.value;
    const index = isMusic ? this.musicsIndex : this.soundsIndex;
    if (!index.includes(clip)) index.push(clip);
  }

  init(state: { game?: EngineServices }): void {
    this.game = state.game;
    this.sounds.clear();
    this.soundsIndex.length = 0;
    this.musicsIndex.length = 0;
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
    for (const c of this.soundsIndex) c.mute = this.muted;
    for (const c of this.musicsIndex) c.mute = this.musicMuted;
    if (this.game) this.game.sound.volume = this.masterVolume;
  }

  muted = false;
  musicMuted = false;
  masterVolume = 1;
}

class GameDataModule {
  /** Title news comes only through a news connection, which this build never makes. */
  getNews(_cb: (body: string) => void): void {}
}

class HighscoreModule {
  init(): void {}
}

export const Sound = new SoundModule();
export const GameData = new GameDataModule();
export const Highscore = new HighscoreModule();
Pelk.Sound = Sound;
Pelk.GameData = GameData;
Pelk.Highscore = Highscore;

declare module '../config' {
  interface PelkModules {
    Sound: SoundModule;
    GameData: GameDataModule;
    Highscore: HighscoreModule;
  }
}
