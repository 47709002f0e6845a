// The achievement list, leaderboard submission and the tutorial: the start-up hooks the Game state calls.
// Their lists and listeners come with the catalogues.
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

export const HighscoreHandler = {
  init(_state: unknown): void {},
};

export const TutorialHandler = {
  init(): void {},
};

Pelk.TutorialHandler = TutorialHandler;
Pelk.Object.AchievementsHandler = AchievementsHandler;
Pelk.Object.HighscoreHandler = HighscoreHandler;

declare module '../config' {
  interface PelkModules {
    TutorialHandler: typeof TutorialHandler;
  }
}
