// Leaderboard submission: a statistic reaches the portal's leaderboards only on Kongregate.
import { Pelk } from '../config';
import { Analytics } from './analytics';
import { Connect } from './connect';

class HighscoreModule {
  submit(name: string, value: number): void {
    Analytics.track('design', `Highscore:${name}`, value);
    if (Pelk.DEBUG) console.log(`HS_Submit: ${name}: ${value}`);
    const board = Connect.kong ? Connect.kong.stats : undefined;
    if (!board) return;
    try {
      board.submit(name, value);
    } catch (err) {
      // A leaderboard that refuses one submission gets the next one; the game goes on.
      console.warn('Leaderboard submission failed', name, err);
    }
  }
}

export const Highscore = new HighscoreModule();
Pelk.Highscore = Highscore;

declare module '../config' {
  interface PelkModules {
    Highscore: HighscoreModule;
  }
}
