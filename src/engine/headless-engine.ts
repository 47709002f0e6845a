// The engine loop for Node: states run init, preload and create, then `frame` drives update.
import type { Engine, EngineConfig, EngineServices, EngineState, StateClass } from './engine';

export class HeadlessEngine implements Engine {
  readonly config: EngineConfig;
  readonly services: EngineServices;
  private states = new Map<string, StateClass>();
  private running: EngineState | undefined;
  private runningKey: string | undefined;
  /** Frames run so far. */
  frames = 0;

  constructor(config: EngineConfig) {
    this.config = config;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.services = {
      state: {
        start: (key: string, ...args: unknown[]) => self.start(key, ...args),
        get current() {
          return self.runningKey;
        },
      },
    };
  }

  get current(): EngineState | undefined {
    return this.running;
  }

  addState(key: string, state: StateClass): void {
    this.states.set(key, state);
  }

  start(key: string, ...args: unknown[]): void {
    const Cls = this.states.get(key);
    if (!Cls) throw new Error(`unknown state ${key}`);
    const state = new Cls();
    state.game = this.services;
    state.key = key;
    this.running = state;
    this.runningKey = key;
    state.init?.(...args);
    state.preload?.();
    if (this.running === state) state.create?.();
  }

  /** One frame of the running state. */
  frame(): void {
    this.frames++;
    this.running?.update?.();
  }
}

export const headlessEngineFactory = (config: EngineConfig): HeadlessEngine => new HeadlessEngine(config);
