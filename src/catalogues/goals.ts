// The achievement list: the start-up hook the Game state calls. Its list and listeners come with the catalogue.
import { Pelk } from '../config';
import { Achievements } from '../core/achievement';
import { Lock } from '../core/lock';

export const AchievementsHandler = {
  init(_state: unknown): void {
    // The list's own achievements are created here; the registry is emptied once more first.
    Achievements.init();
    Lock.unlock('basicAch');
  },
};

Pelk.Object.AchievementsHandler = AchievementsHandler;
