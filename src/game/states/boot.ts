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

  override create(): void {
    this.game.state.start('Preloader');
    const config = this.game.cache.json('config');
    Pelk.Config = config && typeof config === 'object' ? (config as Record<string, unknown>) : {};
  }
}
