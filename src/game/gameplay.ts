// The studio model. (So far its signals and the hooks the Game state calls; the model is built next.)
import { Pelk } from '../config';
import { Signal } from '../core/signal';
import type { TimeAway } from '../core/time';

export class Gameplay {
  constructor(readonly state: unknown) {
    Pelk.Events.onAsyncUpdate.add(this.asyncUpdate, this);
    Pelk.Events.onUpdate.add(this.update, this);
    Pelk.Events.taskChange = new Signal<[string?]>();
    Pelk.Events.onReleasedGameTick = new Signal<[unknown]>();
    Pelk.Events.onRecursion = new Signal<[]>();
    Pelk.Events.onBeforeRecursion = new Signal<[boolean]>();
    Pelk.Events.onContractRelease = new Signal<[]>();
    Pelk.Events.onBeatChallenge = new Signal<[unknown]>();
  }

  asyncUpdate(): void {}
  update(): void {}
  afterUI(): void {}

  calcTimeAway(_away: TimeAway): string {
    return '';
  }
}
