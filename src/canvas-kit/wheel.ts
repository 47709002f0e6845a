// The mouse wheel as the kit hears it: one raise of the signal per wheel event, +1 up and -1 down, since
// today's browsers report pixels where the scroll areas count steps.
import { Signal } from '../core/signal';
import { wheelStep } from './scroll-step';

export function mouseWheelSignal(engine: { onWheel(fn: (deltaY: number) => void): void }): Signal<[number]> {
  const signal = new Signal<[number]>();
  engine.onWheel((deltaY) => {
    const step = wheelStep(deltaY);
    if (step !== 0) signal.dispatch(step);
  });
  return signal;
}
