// Research: the start-up hook the studio model calls. (Its items come with the catalogue.)
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';
import { Signal } from '../core/signal';

class ResearchModule {
  items: unknown[] = [];

  init(_state?: unknown): void {
    Achievements.init();
    Pelk.Events.onResearchSort = new Signal<[]>();
    this.items = [];
  }
}

export const ResearchHandler = new ResearchModule();
Pelk.Object.ResearchHandler = ResearchHandler;
onWorldReset(() => {
  ResearchHandler.items = [];
  Pelk.Object.ResearchHandler = ResearchHandler;
});
