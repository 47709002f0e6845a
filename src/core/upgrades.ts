// The upgrade registry. (Only its start-up signal so far; the registry itself comes with the upgrades.)
import { Pelk } from '../config';
import { Signal } from './signal';

class UpgradesModule {
  init(): void {
    Pelk.Events.onUpgrade = new Signal<[unknown, number]>();
  }
}

export const Upgrades = new UpgradesModule();
Pelk.Upgrades = Upgrades;

declare module '../config' {
  interface PelkModules {
    Upgrades: UpgradesModule;
  }
}
