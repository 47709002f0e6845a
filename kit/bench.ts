// The kit page's engine state: what the Game state gives the widgets (the frame signal, the lock signal, the
// click guard, the layout), without the studio.
import { Pelk } from '../src/config';
import { Signal } from '../src/core/signal';
import { BaseState } from '../src/game/states/base';
import { mouseWheelSignal } from '../src/core/wheel';

export class KitBench extends BaseState {
  /** Called once the assets are in and the signals exist: the page builds its demo there. */
  static onCreated: ((bench: KitBench) => void) | undefined;
  frames = 0;

  override preload(): void {
    this.game.load.atlas('ui', 'assets/img/ui.png', 'assets/img/ui.json');
  }

  override create(): void {
    const ev = Pelk.Events;
    ev.onUpdate = new Signal<[number]>();
    ev.onAsyncUpdate = new Signal<[number]>();
    ev.onAnyLock = new Signal<[unknown]>();
    ev.onTabExclaim = new Signal<[string]>();
    ev.onMouseWheel = mouseWheelSignal(this.game);
    Pelk.dcfix = true;
    this.game.onCanvasClick(() => (Pelk.dcfix = true));
    this.game.onCanvasPress(() => (Pelk.dcfix = true));
    this.resize();
    KitBench.onCreated?.(this);
  }

  override update(): void {
    this.frames++;
    Pelk.Events.onUpdate.dispatch(1 / 60);
  }
}
