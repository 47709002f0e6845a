import type { EngineState, EngineServices } from '../../engine/engine';

/** First state: loads the asset list and the colours. */
export class Boot implements EngineState {
  game?: EngineServices;
}
