// First state: input and timing, the activity signals, then the asset list and the colours.
import { Pelk } from '../../config';
import { Signal } from '../../core/signal';
import { BaseState } from './base';

export class Boot extends BaseState {
  override init(): void {
    this.game.setMaxPointers(1);
    this.game.setAdvancedTiming(true);
    Pelk.Events.onActive = new Signal<[]>();
    Pelk.Events.onInactive = new Signal<[]>();
  }

  override preload(): void {
    this.game.load.json('preload', 'data/preload.json');
    this.game.load.json('config', 'data/config.json');
  }

  /**
   * Fits the game to the window: forced, or when the scale manager's size is not the window's. Nothing calls
   * it while the interface is the page and the canvas stays 1 x 1.
   */
  resizeCallback(
    manager: { width: number; height: number; setGameSize?(w: number, h: number): void; setUserScale?(x: number, y: number): void },
    _bounds?: unknown,
    force?: boolean,
  ): void {
    const win = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
    const w = win.innerWidth ?? this.game.width;
    const h = win.innerHeight ?? this.game.height;
    if (!force && manager.width === w && manager.height === h) return;
    const sx = w / Pelk.GAME_WIDTH;
    const sy = h / Pelk.GAME_HEIGHT;
    const quality = typeof Pelk.quality === 'number' ? Pelk.quality : Pelk.quality.value;
    const device = this.game.device.desktop ? 1 : (win.devicePixelRatio ?? 1);
    const ratio = Math.min(2 / Math.max(sx, sy), device) * (quality / 2 + 0.5);
    manager.setGameSize?.(Pelk.GAME_WIDTH * sx * ratio, Pelk.GAME_HEIGHT * sy * ratio);
    manager.setUserScale?.(1 / ratio, 1 / ratio);
    Pelk.currentState?.resize();
  }

  override create(): void {
    this.game.state.start('Preloader');
    const config = this.game.cache.json('config');
    Pelk.Config = config && typeof config === 'object' ? (config as Record<string, unknown>) : {};
  }
}

Pelk.State.Boot = Boot;
