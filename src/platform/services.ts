// Title news and leaderboard submission: what the start needs of them so far. Sound lives in sound.ts.
import { Pelk } from '../config';

export { Sound } from './sound';

class GameDataModule {
  /** Title news comes only through a news connection, which this build never makes. */
  getNews(_cb: (body: string) => void): void {}
}

class HighscoreModule {
  init(): void {}
}

export const GameData = new GameDataModule();
export const Highscore = new HighscoreModule();
Pelk.GameData = GameData;
Pelk.Highscore = Highscore;

declare module '../config' {
  interface PelkModules {
    GameData: GameDataModule;
    Highscore: HighscoreModule;
  }
}
