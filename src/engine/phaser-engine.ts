// The engine in the page: Phaser runs each of our states inside a scene of its own.
import Phaser from 'phaser';
import type { Engine, EngineConfig, EngineServices, EngineState, StateClass } from './engine';

export class PhaserEngine implements Engine {
  readonly game: Phaser.Game;
  readonly services: EngineServices;
  private running: EngineState | undefined;
  private runningKey: string | undefined;

  constructor(config: EngineConfig) {
    this.game = new Phaser.Game({
      type: Phaser.CANVAS,
      width: config.width,
      height: config.height,
      parent: config.parent,
      transparent: config.transparent,
      antialias: config.antialias,
      banner: false,
      scene: [],
    });
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.services = {
      phaser: this.game,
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

  addState(key: string, Cls: StateClass): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const engine = this;
    class StateScene extends Phaser.Scene {
      state: EngineState | undefined;
      constructor() {
        super({ key });
      }
      init(data: { args?: unknown[] }) {
        const state = new Cls();
        state.game = { ...engine.services, scene: this };
        state.key = key;
        this.state = state;
        engine.running = state;
        engine.runningKey = key;
        state.init?.(...(data?.args ?? []));
      }
      preload() {
        this.state?.preload?.();
      }
      create() {
        this.state?.create?.();
      }
      override update() {
        this.state?.update?.();
      }
    }
    this.game.scene.add(key, StateScene, false);
  }

  start(key: string, ...args: unknown[]): void {
    // One state runs at a time: starting one stops the others.
    for (const scene of this.game.scene.getScenes(true)) {
      if (scene.scene.key !== key) this.game.scene.stop(scene.scene.key);
    }
    this.game.scene.start(key, { args });
  }
}

export const phaserEngineFactory = (config: EngineConfig): PhaserEngine => new PhaserEngine(config);
