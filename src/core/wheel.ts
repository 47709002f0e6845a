// The mouse wheel as the canvas widgets hear it: one raise of the signal per wheel event, +1 up and -1
// down, since today's browsers report pixels where the scroll areas count steps.
import { Signal } from './signal';

/** Turns a browser wheel event's pixel delta into the engine's notch step: +1 up, -1 down, 0 sideways. */
export function wheelStep(deltaY: number): number {
  if (!Number.isFinite(deltaY) || deltaY === 0) return 0;
  return deltaY < 0 ? 1 : -1;
}

export function mouseWheelSignal(engine: { onWheel(fn: (deltaY: number) => void): void }): Signal<[number]> {
  const signal = new Signal<[number]>();
  engine.onWheel((deltaY) => {
    const step = wheelStep(deltaY);
    if (step !== 0) signal.dispatch(step);
  });
  return signal;
}
