// Sound: named clips through the engine's sound manager, the three sound settings applied on every tick,
// optional ambient sets, and the M key.
import { Pelk, onWorldReset } from '../config';
import { Setting } from '../core/setting';
import { random } from '../engine/random';
import type { EngineServices, SoundClip } from '../engine/engine';

interface AmbientEntry {
  name: string;
  interval_min: number;
  interval_max: number;
  start?: boolean;
}

interface AmbientSet {
  name: string;
  sounds: AmbientEntry[];
}

/** One clip of an ambient set, played again after a drawn pause. */
export class IntervalSound {
  counter = 0;
  currentInterval = 0;

  constructor(
    readonly sound: SoundModule,
    readonly name: string,
    readonly intervalMin: number,
    readonly intervalMax: number,
    start = false,
  ) {
    this.draw();
    if (start) sound.play(name);
  }

  private draw(): void {
    this.currentInterval = random().integerInRange(this.intervalMin, this.intervalMax);
  }

  /** One tick: ten ticks a second. */
  update(): void {
    this.counter++;
    if (this.counter >= this.currentInterval * 10) {
      if (!this.sound.sounds[this.name]?.isPlaying) this.sound.play(this.name);
      this.counter = 0;
      this.draw();
    }
  }
}

export class SoundModule {
  /** The Preloader queues the clips of the asset list only while this is set; without it nothing plays. */
  load = true;
  enabledIfInactive = true;
  volume!: Setting;
  enabled!: Setting;
  musicEnabled!: Setting;
  sounds: Record<string, SoundClip> = {};
  soundsIndex: SoundClip[] = [];
  musicsIndex: SoundClip[] = [];
  currentAmbientName = '';
  currentAmbient: IntervalSound[] = [];
  /** Whether effects and music were muted at the last apply. */
  muted = false;
  musicMuted = false;
  private state: unknown;
  private game: EngineServices | undefined;

  init(state: { game?: EngineServices }): void {
    this.volume = new Setting('soundVolume', 1, 'slider');
    this.enabled = new Setting('soundEnabled', true, 'bool');
    this.musicEnabled = new Setting('musicEnabled', true, 'bool');
    this.state = state;
    this.game = state.game;
    this.game?.keys.onKeyDown('M', () => this.enabled.toggle());
    Pelk.Events.onAsyncUpdate.add(this.update, this);
  }

  play(name: string, volume?: number, isMusic = false): void {
    if (!(Pelk.isActive || this.enabledIfInactive) || !this.load) return;
    let clip: SoundClip | null | undefined = this.sounds[name];
    if (clip) clip.restart(volume, isMusic);
    else {
      clip = this.game?.sound.play(name, volume, isMusic) ?? null;
      if (!clip) return;
      this.sounds[name] = clip;
    }
    clip.mute = isMusic ? !this.musicEnabled?.value : !this.enabled?.value;
    const index = isMusic ? this.musicsIndex : this.soundsIndex;
    if (!index.includes(clip)) index.push(clip);
  }

  /** Every tick: the switches and the volume reach every clip, then the ambient set moves on. */
  update(): void {
    this.applySettings();
    this.playAmbient();
  }

  /** The switches and the volume as they stand now; also called at once by whoever flips them mid-pause. */
  applySettings(): void {
    this.muted = !this.enabled?.value;
    this.musicMuted = !this.musicEnabled?.value;
    for (const c of this.soundsIndex) c.mute = this.muted;
    for (const c of this.musicsIndex) c.mute = this.musicMuted;
    if (this.game) this.game.sound.volume = Number(this.volume?.value ?? 1);
  }

  getAmbient(name: string): AmbientSet | undefined {
    const list = (Pelk.Config as { ambient?: unknown }).ambient;
    if (!Array.isArray(list)) return undefined;
    return (list as AmbientSet[]).find((a) => a?.name === name);
  }

  setAmbient(name: string): void {
    if (name === this.currentAmbientName) return;
    this.currentAmbientName = name;
    for (const s of this.currentAmbient) this.sounds[s.name]?.stop();
    const set = this.getAmbient(name);
    this.currentAmbient = (Array.isArray(set?.sounds) ? set.sounds : []).map(
      (e) => new IntervalSound(this, e.name, e.interval_min, e.interval_max, !!e.start),
    );
  }

  playAmbient(): void {
    for (const s of this.currentAmbient) s.update();
  }

  /** Empties the clips between worlds; `load` and `enabledIfInactive` are the build's choice and stay. */
  _reset(): void {
    this.sounds = {};
    this.soundsIndex = [];
    this.musicsIndex = [];
    this.currentAmbientName = '';
    this.currentAmbient = [];
    this.muted = false;
    this.musicMuted = false;
    this.state = undefined;
    this.game = undefined;
  }
}

export const Sound = new SoundModule();
Pelk.Sound = Sound;
onWorldReset(() => Sound._reset());

declare module '../config' {
  interface PelkModules {
    Sound: SoundModule;
  }
}
