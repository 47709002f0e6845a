// The engine in the page: Phaser runs each of our states inside a scene of its own.
import Phaser from 'phaser';
import type { Engine, EngineConfig, EngineServices, EngineState, SoundClip, SoundManager, StateClass } from './engine';
import { setRandom, type Random } from './random';
import { gameKey } from './page-keys';

/** Phaser's generator behind our random port, so the game's draws come from the engine. */
function phaserRandom(): Random {
  const rnd = Phaser.Math.RND;
  return {
    frac: () => rnd.frac(),
    integerInRange: (a: number, b: number) => rnd.integerInRange(a, b),
    realInRange: (a: number, b: number) => rnd.realInRange(a, b),
    pick: <T>(list: T[]) => rnd.pick(list),
  } as Random;
}

/** A Phaser sound behind our clip: one object per clip, reused on every later play. */
function phaserClip(key: string, s: Phaser.Sound.BaseSound & { mute?: boolean; volume?: number; loop: boolean }): SoundClip {
  // Web audio applies a mute on its own clock, so reading it back can lag: the clip keeps what it was told.
  let muted = false;
  return {
    key,
    get mute() {
      return muted;
    },
    set mute(on: boolean) {
      muted = on;
      s.mute = on;
    },
    get volume() {
      return s.volume ?? 1;
    },
    set volume(v: number) {
      s.volume = v;
    },
    get loop() {
      return s.loop;
    },
    set loop(on: boolean) {
      s.loop = on;
    },
    get isPlaying() {
      return s.isPlaying;
    },
    restart(volume?: number, loop?: boolean) {
      s.stop();
      s.play({ ...(volume === undefined ? {} : { volume }), ...(loop === undefined ? {} : { loop }) });
    },
    stop() {
      s.stop();
    },
  };
}

function phaserSound(game: Phaser.Game, scene: Phaser.Scene): SoundManager {
  return {
    play(key, volume = 1, loop = false) {
      if (!scene.cache.audio.exists(key)) return null;
      const s = game.sound.add(key, { volume, loop });
      s.play();
      return phaserClip(key, s as never);
    },
    get volume() {
      return game.sound.volume;
    },
    set volume(v: number) {
      game.sound.volume = v;
    },
  };
}

type Camera = Phaser.Cameras.Scene2D.Camera;

/** What a frame without display objects draws from this camera, or undefined while an effect runs on it. */
function blankCameraKey(cam: Camera): string | undefined {
  // A finished fade-out keeps covering the camera; the engine keeps its strength in a field it does not type.
  const fade = cam.fadeEffect as Phaser.Cameras.Scene2D.Effects.Fade & { alpha: number };
  const running = [cam.flashEffect, cam.shakeEffect, cam.panEffect, cam.zoomEffect, cam.rotateToEffect].some((e) => e.isRunning);
  if (running || fade.isRunning || (fade.isComplete && fade.alpha > 0)) return undefined;
  return [cam.x, cam.y, cam.width, cam.height, cam.visible, cam.alpha, cam.backgroundColor.rgba].join();
}

/**
 * The game draws nothing on its canvas: with no display object and no camera effect, every frame would paint
 * the same background again, and each such paint costs the page a compositor frame. A frame that would draw
 * exactly what the canvas already shows is left out; the engine's update still runs every frame.
 */
function skipRepeatedBlankFrames(game: Phaser.Game): void {
  const renderer = game.renderer as Phaser.Renderer.Canvas.CanvasRenderer;
  const scenes = game.scene;
  const preRender = renderer.preRender.bind(renderer);
  const postRender = renderer.postRender.bind(renderer);
  const render = scenes.render.bind(scenes);
  /** The blank frame the canvas shows now, or undefined when it shows anything else. */
  let shown: string | undefined;
  let skip = false;
  let blank: string | undefined;
  const blankFrame = (): string | undefined => {
    const keys: (string | undefined)[] = [`${renderer.width}x${renderer.height}`];
    for (const scene of scenes.getScenes(false)) {
      // The scenes the engine draws this frame.
      const { visible, status } = scene.sys.settings;
      if (!visible || status < Phaser.Scenes.LOADING || status >= Phaser.Scenes.SLEEPING) continue;
      if (scene.sys.displayList.length > 0) return undefined;
      for (const cam of scene.cameras.cameras) keys.push(blankCameraKey(cam));
    }
    return keys.includes(undefined) ? undefined : keys.join('|');
  };
  renderer.preRender = () => {
    blank = blankFrame();
    skip = blank !== undefined && blank === shown;
    if (!skip) preRender();
  };
  scenes.render = (r) => {
    if (!skip) render(r);
  };
  renderer.postRender = () => {
    if (skip) return;
    postRender();
    shown = blank;
  };
  // A resized canvas is cleared: the next frame draws again.
  renderer.on(Phaser.Renderer.Events.RESIZE, () => (shown = undefined));
}

export class PhaserEngine implements Engine {
  readonly game: Phaser.Game;
  private running: EngineState | undefined;
  private runningKey: string | undefined;
  private lastServices: EngineServices | undefined;

  constructor(config: EngineConfig) {
    this.game = new Phaser.Game({
      type: config.renderer === 'webgl' ? Phaser.WEBGL : Phaser.CANVAS,
      width: config.width,
      height: config.height,
      parent: config.parent,
      transparent: config.transparent,
      antialias: config.antialias,
      banner: false,
      render: { preserveDrawingBuffer: config.preserveDrawingBuffer === true },
      scene: [],
    });
    if (config.renderer !== 'webgl') this.game.events.once(Phaser.Core.Events.READY, () => skipRepeatedBlankFrames(this.game));
    setRandom(phaserRandom());
  }

  get services(): EngineServices {
    if (!this.lastServices) throw new Error('no state is running');
    return this.lastServices;
  }

  get current(): EngineState | undefined {
    return this.running;
  }

  private servicesFor(scene: Phaser.Scene): EngineServices {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const engine = this;
    const game = this.game;
    let fileListeners: Array<(p: number) => void> = [];
    scene.load.on('filecomplete', () => {
      const p = Math.round(scene.load.progress * 100);
      for (const fn of fileListeners) fn(p);
    });
    scene.events.once('shutdown', () => (fileListeners = []));
    return {
      state: {
        start: (key: string, ...args: unknown[]) => engine.start(key, ...args),
        get current() {
          return engine.runningKey;
        },
      },
      load: {
        json: (key, url) => scene.load.json(key, url),
        image: (key, url) => scene.load.image(key, url),
        atlas: (key, img, data) => scene.load.atlas(key, img, data),
        bitmapFont: (key, img, data) => scene.load.bitmapFont(key, img, data),
        audio: (key, urls) => scene.load.audio(key, urls),
        onFileComplete: (fn) => fileListeners.push(fn),
      },
      cache: {
        json: (key) => scene.cache.json.get(key),
        has: (kind, key) => {
          if (kind === 'json') return scene.cache.json.exists(key);
          if (kind === 'font') return scene.cache.bitmapFont.exists(key);
          if (kind === 'audio') return scene.cache.audio.exists(key);
          return scene.textures.exists(key);
        },
      },
      device: {
        desktop: game.device.os.desktop,
        iOS: game.device.os.iOS,
        android: game.device.os.android,
      },
      keys: {
        onKeyDown: (key, fn) => scene.input.keyboard?.on(`keydown-${key}`, gameKey(fn)),
      },
      get random() {
        return phaserRandom();
      },
      sound: phaserSound(game, scene),
      camera: {
        flash: (colour, duration) =>
          scene.cameras.main.flash(duration, (colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff),
      },
      get width() {
        return game.scale.width;
      },
      get height() {
        return game.scale.height;
      },
      world: {
        get children() {
          return scene.children.list;
        },
        scaleX: 1,
      },
      disableVisibilityChange: () => {
        game.events.off(Phaser.Core.Events.HIDDEN);
      },
      setTexturePriority: () => {
        /* the canvas renderer keeps no texture priority list */
      },
      setAdvancedTiming: () => {
        /* the engine always measures its frame rate */
      },
      setMaxPointers: (n) => {
        scene.input.addPointer(Math.max(0, n - 1));
      },
      fps: () => game.loop.actualFps,
      onCanvasClick: (fn) => game.canvas.addEventListener('click', fn),
      // A tap sends no click to the canvas (the engine cancels the touch), but every press sends this first.
      onCanvasPress: (fn) => game.canvas.addEventListener('pointerdown', fn, { capture: true }),
      // The scene's input lets go of its listeners when the scene shuts down.
      onWheel: (fn) => scene.input.on(Phaser.Input.Events.POINTER_WHEEL, (_p: unknown, _over: unknown, _dx: number, dy: number) => fn(dy)),
      debugText: (text) => {
        // The canvas is 1 x 1 pixels, so the overlay is a small element at the top right of the page.
        let el = document.getElementById('debugText');
        if (!el) {
          el = document.createElement('div');
          el.id = 'debugText';
          el.style.cssText = 'position:fixed;top:0;right:0;z-index:9999;font:11px monospace;color:#0f0;pointer-events:none';
          document.body.appendChild(el);
        }
        el.textContent = text;
      },
      addImage: (x, y, texture, frame) => scene.add.image(x, y, texture, frame).setScrollFactor(0) as never,
      phaser: game,
      scene,
    };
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
        state.game = engine.servicesFor(this);
        engine.lastServices = state.game;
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
