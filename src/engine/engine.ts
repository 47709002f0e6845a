// The engine as the game sees it: a game object that holds states and starts one of them. In the page it is
// Phaser (engine/phaser-engine.ts), in Node a loop of our own (engine/headless-engine.ts).

export interface EngineConfig {
  width: number;
  height: number;
  parent: string;
  transparent: boolean;
  antialias: boolean;
}

/** What a running state sees of the engine. Issue-by-issue this grows (loader, cache, input, ...). */
export interface EngineServices {
  state: { start(key: string, ...args: unknown[]): void; current: string | undefined };
  [service: string]: any;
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
