// The money shop: the start-up hook the studio model calls. (Its items and buffs come with the catalogue.)
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';
import { Signal } from '../core/signal';

class ShopModule {
  items: unknown[] = [];
  buffs: unknown[] = [];

  init(_state?: unknown): void {
    Achievements.init();
    Pelk.Events.onShopSort = new Signal<[]>();
    this.buffs = [];
    this.items = [];
  }
}

export const ShopHandler = new ShopModule();
Pelk.Object.ShopHandler = ShopHandler;
onWorldReset(() => {
  ShopHandler.items = [];
  ShopHandler.buffs = [];
  Pelk.Object.ShopHandler = ShopHandler;
});
