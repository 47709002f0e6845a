// The engine as the game sees it: a game object that holds states and starts one of them. In the page it is
// Phaser (engine/phaser-engine.ts), in Node a loop of our own (engine/headless-engine.ts).
import type { Random } from './random';

export interface EngineConfig {
  width: number;
  height: number;
  parent: string;
  transparent: boolean;
  antialias: boolean;
  /** The page's game draws on a 2D canvas; the canvas kit's own page runs in either renderer. */
  renderer?: 'canvas' | 'webgl';
  /** Keeps the WebGL picture readable after a frame (the kit page reads its pixels). */
  preserveDrawingBuffer?: boolean;
}

/** The asset loader of the running state: queue in preload, the engine calls create when all are done. */
export interface Loader {
  json(key: string, url: string): void;
  image(key: string, url: string): void;
  atlas(key: string, imageUrl: string, dataUrl: string): void;
  bitmapFont(key: string, imageUrl: string, dataUrl: string): void;
  audio(key: string, urls: string[]): void;
  /** Called after every completed file with the share of queued files done, 0 to 100. */
  onFileComplete(fn: (progress: number) => void): void;
}

export interface Cache {
  json(key: string): unknown;
  has(kind: 'json' | 'image' | 'atlas' | 'font' | 'audio', key: string): boolean;
}

export interface Device {
  desktop: boolean;
  iOS: boolean;
  android: boolean;
}

export interface KeyInput {
  /** Calls `fn` whenever the key goes down (names: "SPACE", "S", "F", "M"). */
  onKeyDown(key: string, fn: () => void): void;
}

/** A clip the sound manager played; it keeps its settings between plays. */
export interface SoundClip {
  readonly key: string;
  mute: boolean;
  volume: number;
  loop: boolean;
  readonly isPlaying: boolean;
  /** Plays again from the start, taking the volume and looping when given. */
  restart(volume?: number, loop?: boolean): void;
  stop(): void;
}

export interface SoundManager {
  /** Plays a loaded clip at the volume (absent: full), looping when asked; null when no such clip is loaded. */
  play(key: string, volume?: number, loop?: boolean): SoundClip | null;
  /** The master volume, 0 to 1. */
  volume: number;
}

export interface Camera {
  /** Flashes the view in the colour (0xRRGGBB) for the milliseconds given. */
  flash(colour: number, duration: number): void;
}

/** What a running state sees of the engine. */
export interface EngineServices {
  state: { start(key: string, ...args: unknown[]): void; readonly current: string | undefined };
  load: Loader;
  cache: Cache;
  device: Device;
  keys: KeyInput;
  random: Random;
  sound: SoundManager;
  camera: Camera;
  /** The canvas size (1 x 1 here) and the world whose children the layout places. */
  width: number;
  height: number;
  world: { children: unknown[]; scaleX: number };
  /** Switches the engine's pause on hidden pages off, so the loop runs while the page is hidden. */
  disableVisibilityChange(): void;
  /** The loaded images in the order the renderer should prefer them. */
  setTexturePriority(keys: string[]): void;
  setAdvancedTiming(on: boolean): void;
  setMaxPointers(n: number): void;
  /** Frames per second as the engine measures them. */
  fps(): number;
  onCanvasClick(fn: () => void): void;
  /** Every press on the canvas (mouse or touch), before the engine's input handles it. */
  onCanvasPress(fn: () => void): void;
  /** Every turn of the mouse wheel over the canvas, with the browser's vertical delta (down is positive). */
  onWheel(fn: (deltaY: number) => void): void;
  debugText(text: string): void;
  /** Adds an image to the world, fixed to the camera, and returns it. */
  addImage(x: number, y: number, texture: string, frame?: string): Record<string, any>;
  /** Engine-specific handles (the Phaser game and scene in the page). */
  [extra: string]: unknown;
}

export interface EngineState {
  game?: EngineServices;
  key?: string;
  init?(...args: unknown[]): void;
  preload?(): void;
  create?(): void;
  update?(): void;
}

export type StateClass = new () => EngineState;

export interface Engine {
  readonly services: EngineServices;
  addState(key: string, state: StateClass): void;
  start(key: string, ...args: unknown[]): void;
  /** The running state, once started. */
  readonly current: EngineState | undefined;
}

export type EngineFactory = (config: EngineConfig) => Engine;

let factory: EngineFactory | undefined;

export function setEngineFactory(f: EngineFactory): void {
  factory = f;
}

export function createEngine(config: EngineConfig): Engine {
  if (!factory) throw new Error('no engine installed');
  return factory(config);
}
