// The engine loop for Node. A state switch waits for the next frame, as in the page: the state that asked
// for it finishes its step first. Loading reads the files from a folder (the page's public files).
import type {
  Cache,
  Device,
  Engine,
  EngineConfig,
  EngineServices,
  EngineState,
  KeyInput,
  Loader,
  SoundClip,
  SoundManager,
  StateClass,
} from './engine';
import { random } from './random';

/** Where the loader reads from: a text, or null for a missing file. */
export interface FileSource {
  readText(path: string): string | null;
  exists(path: string): boolean;
}

type Kind = 'json' | 'image' | 'atlas' | 'font' | 'audio';

interface Queued {
  kind: Kind;
  key: string;
  urls: string[];
}

class HeadlessLoader implements Loader {
  queue: Queued[] = [];
  listeners: Array<(progress: number) => void> = [];
  /** Every file asked for, in order (tests read the preload order from here). */
  readonly requested: Queued[] = [];

  json(key: string, url: string): void {
    this.push('json', key, [url]);
  }
  image(key: string, url: string): void {
    this.push('image', key, [url]);
  }
  atlas(key: string, imageUrl: string, dataUrl: string): void {
    this.push('atlas', key, [imageUrl, dataUrl]);
  }
  bitmapFont(key: string, imageUrl: string, dataUrl: string): void {
    this.push('font', key, [imageUrl, dataUrl]);
  }
  audio(key: string, urls: string[]): void {
    this.push('audio', key, urls);
  }
  onFileComplete(fn: (progress: number) => void): void {
    this.listeners.push(fn);
  }
  private push(kind: Kind, key: string, urls: string[]): void {
    const q = { kind, key, urls };
    this.queue.push(q);
    this.requested.push(q);
  }
}

class HeadlessCache implements Cache {
  readonly store = new Map<string, unknown>();
  json(key: string): unknown {
    return this.store.get(`json:${key}`);
  }
  has(kind: Kind, key: string): boolean {
    return this.store.has(`${kind}:${key}`);
  }
}

class HeadlessKeys implements KeyInput {
  private map = new Map<string, Array<() => void>>();
  onKeyDown(key: string, fn: () => void): void {
    const list = this.map.get(key) ?? [];
    list.push(fn);
    this.map.set(key, list);
  }
  /** A key press (tests). */
  press(key: string): void {
    for (const fn of this.map.get(key) ?? []) fn();
  }
}

/** A clip in memory: it plays until stopped, so a test can see what sounds and how. */
export class HeadlessClip implements SoundClip {
  mute = false;
  isPlaying = true;
  plays = 1;
  constructor(
    readonly key: string,
    public volume: number,
    public loop: boolean,
  ) {}
  restart(volume?: number, loop?: boolean): void {
    if (volume !== undefined) this.volume = volume;
    if (loop !== undefined) this.loop = loop;
    this.isPlaying = true;
    this.plays++;
  }
  stop(): void {
    this.isPlaying = false;
  }
}

export class HeadlessSound implements SoundManager {
  volume = 1;
  readonly clips: HeadlessClip[] = [];
  constructor(private readonly cache: Cache) {}
  play(key: string, volume = 1, loop = false): HeadlessClip | null {
    if (!this.cache.has('audio', key)) return null;
    const clip = new HeadlessClip(key, volume, loop);
    this.clips.push(clip);
    return clip;
  }
}

export interface HeadlessOptions {
  files?: FileSource;
  device?: Partial<Device>;
}

export class HeadlessEngine implements Engine {
  readonly config: EngineConfig;
  readonly services: EngineServices;
  readonly loader = new HeadlessLoader();
  readonly cache = new HeadlessCache();
  readonly keys = new HeadlessKeys();
  readonly sound = new HeadlessSound(this.cache);
  /** Every camera flash asked for, in order. */
  readonly flashes: Array<{ colour: number; duration: number }> = [];
  readonly files: FileSource | undefined;
  private states = new Map<string, StateClass>();
  private running: EngineState | undefined;
  private runningKey: string | undefined;
  private pending: { key: string; args: unknown[] } | undefined;
  private clickListeners: Array<() => void> = [];
  private pressListeners: Array<() => void> = [];
  private wheelListeners: Array<(deltaY: number) => void> = [];
  texturePriority: string[] = [];
  /** The last text of the debug overlay. */
  debugLine = '';
  visibilityPauseOff = false;
  advancedTiming = false;
  maxPointers = -1;
  frames = 0;

  constructor(config: EngineConfig, opts: HeadlessOptions = {}) {
    this.config = config;
    this.files = opts.files;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.services = {
      state: {
        start: (key: string, ...args: unknown[]) => {
          self.pending = { key, args };
        },
        get current() {
          return self.runningKey;
        },
      },
      load: this.loader,
      cache: this.cache,
      device: { desktop: true, iOS: false, android: false, ...opts.device },
      keys: this.keys,
      sound: this.sound,
      camera: { flash: (colour, duration) => self.flashes.push({ colour, duration }) },
      get random() {
        return random();
      },
      width: config.width,
      height: config.height,
      world: { children: [], scaleX: 1 },
      disableVisibilityChange: () => {
        self.visibilityPauseOff = true;
      },
      setTexturePriority: (keys) => {
        self.texturePriority = keys;
      },
      setAdvancedTiming: (on) => {
        self.advancedTiming = on;
      },
      setMaxPointers: (n) => {
        self.maxPointers = n;
      },
      fps: () => 60,
      onCanvasClick: (fn) => self.clickListeners.push(fn),
      onCanvasPress: (fn) => self.pressListeners.push(fn),
      onWheel: (fn) => self.wheelListeners.push(fn),
      debugText: (text) => {
        self.debugLine = text;
      },
      addImage: (x, y, texture, frame) => {
        const img: Record<string, any> = { x, y, texture, frame, fixedToCamera: true };
        self.services.world.children.push(img);
        return img;
      },
    };
  }

  get current(): EngineState | undefined {
    return this.running;
  }

  addState(key: string, state: StateClass): void {
    this.states.set(key, state);
  }

  /** Asks for a state; it starts at the next frame. */
  start(key: string, ...args: unknown[]): void {
    this.pending = { key, args };
  }

  /**
   * One frame: a pending state switch (its init, preload, loading and create) takes the frame, as in the
   * page; otherwise the running state's update.
   */
  frame(): void {
    this.frames++;
    if (this.pending) {
      const { key, args } = this.pending;
      this.pending = undefined;
      this.switchTo(key, args);
      return;
    }
    this.running?.update?.();
  }

  clickCanvas(): void {
    for (const fn of this.clickListeners) fn();
  }

  pressCanvas(): void {
    for (const fn of this.pressListeners) fn();
  }

  /** A turn of the mouse wheel with the browser's pixel delta. */
  wheel(deltaY: number): void {
    for (const fn of this.wheelListeners) fn(deltaY);
  }

  private switchTo(key: string, args: unknown[]): void {
    const Cls = this.states.get(key);
    if (!Cls) throw new Error(`unknown state ${key}`);
    const state = new Cls();
    state.game = this.services;
    state.key = key;
    this.running = state;
    this.runningKey = key;
    this.loader.queue = [];
    this.loader.listeners = [];
    this.wheelListeners = [];
    state.init?.(...args);
    state.preload?.();
    this.runQueue();
    state.create?.();
  }

  private runQueue(): void {
    const queue = this.loader.queue;
    this.loader.queue = [];
    let done = 0;
    for (const q of queue) {
      this.loadOne(q);
      done++;
      const progress = Math.round((done / queue.length) * 100);
      for (const fn of this.loader.listeners) fn(progress);
    }
  }

  private loadOne(q: Queued): void {
    const files = this.files;
    if (!files) return;
    if (q.kind === 'json') {
      const text = files.readText(q.urls[0]);
      if (text === null) return;
      try {
        this.cache.store.set(`json:${q.key}`, JSON.parse(text));
      } catch {
        /* a broken file is simply missing from the cache, as in the page */
      }
      return;
    }
    // The engine takes the first audio alternative the platform plays; here, the first that exists.
    const ok = q.kind === 'audio' ? q.urls.some((u) => files.exists(u)) : q.urls.every((u) => files.exists(u));
    if (ok) this.cache.store.set(`${q.kind}:${q.key}`, q.urls);
  }
}

export const headlessEngineFactory = (config: EngineConfig): HeadlessEngine => new HeadlessEngine(config);
