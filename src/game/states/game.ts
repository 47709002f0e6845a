import type { EngineState, EngineServices } from '../../engine/engine';

/** The running game: builds the model and runs the frame loop and the tick. */
export class Game implements EngineState {
  game?: EngineServices;
}
