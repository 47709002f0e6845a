// Sound, title news and leaderboard submission: what the start needs of them so far.
import { Pelk } from '../config';

class SoundModule {
  /** The Preloader queues the sounds of the asset list only while this is set. */
  load = true;
}

class GameDataModule {
  /** Title news comes only through a news connection, which this build never makes. */
  getNews(_cb: (body: string) => void): void {}
}

class HighscoreModule {
  init(): void {}
}

export const Sound = new SoundModule();
export const GameData = new GameDataModule();
export const Highscore = new HighscoreModule();
Pelk.Sound = Sound;
Pelk.GameData = GameData;
Pelk.Highscore = Highscore;

declare module '../config' {
  interface PelkModules {
    Sound: SoundModule;
    GameData: GameDataModule;
    Highscore: HighscoreModule;
  }
}
