import type { EngineState, EngineServices } from '../../engine/engine';

/** Loading screen: loads every entry of the asset list. */
export class Preloader implements EngineState {
  game?: EngineServices;
}
