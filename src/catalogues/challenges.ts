// Challenges: the hooks the studio model calls. (The nine challenges come with the catalogue.)
import { Pelk, onWorldReset } from '../config';

/** What the model touches of a challenge. */
export interface Challenge {
  id: string;
  select(): void;
  start(): void;
  /** Wins the challenge when its goal ("recursion" or "space") is reached while it is the active one. */
  checkWin(goal?: string): void;
}

class ChallengeModule {
  items: Challenge[] = [];

  init(_state?: unknown): void {
    this.items = [];
  }

  /** A text finds the challenge of that id; anything else (none, 0) passes through unchanged. */
  get(id: string): Challenge | undefined;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    if (typeof id !== 'string') return id;
    return this.items.find((c) => c.id === id);
  }
}

export const ChallengeHandler = new ChallengeModule();
Pelk.Object.ChallengeHandler = ChallengeHandler;
onWorldReset(() => {
  ChallengeHandler.items = [];
  Pelk.Object.ChallengeHandler = ChallengeHandler;
});
