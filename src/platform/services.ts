// Where the game's modules have long found the sound; title news is in news.ts, leaderboards in scores.ts.
export { Sound } from './sound';
