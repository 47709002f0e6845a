// Contracts: the hooks the studio model calls while it is built and while a contract runs.
// (The story and repeatable contracts themselves come with the catalogue.)
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';

/** What the model touches of a contract. */
export interface Contract {
  id: string;
  data: Record<string, unknown>;
  /** Kept by the contract's own tick: whether it could be handed in. */
  releaseable: boolean;
  canRelease(): boolean;
  release(): void;
  reset(): void;
}

class ContractModule {
  items: Contract[] = [];
  repeatableItems: Contract[] = [];

  init(_state?: unknown): void {
    Achievements.init();
    this.items = [];
    this.repeatableItems = [];
  }

  /** A text finds the contract of that id (story first); anything else passes through unchanged. */
  get(id: string): Contract | undefined;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    if (typeof id !== 'string') return id;
    return this.items.find((c) => c.id === id) ?? this.repeatableItems.find((c) => c.id === id);
  }
}

export const ContractHandler = new ContractModule();
Pelk.Object.ContractHandler = ContractHandler;
onWorldReset(() => {
  ContractHandler.items = [];
  ContractHandler.repeatableItems = [];
  Pelk.Object.ContractHandler = ContractHandler;
});
