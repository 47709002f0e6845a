// Leaderboard submission and the tutorial: the start-up hooks the Game state calls.
// Their lists and listeners come with the catalogues.
import { Pelk } from '../config';

export const HighscoreHandler = {
  init(_state: unknown): void {},
};

export const TutorialHandler = {
  init(): void {},
};

Pelk.TutorialHandler = TutorialHandler;
Pelk.Object.HighscoreHandler = HighscoreHandler;

declare module '../config' {
  interface PelkModules {
    TutorialHandler: typeof TutorialHandler;
  }
}
