// The mirror record: a plain record per shown object that the views bind, refilled on the object's own
// cadence so the model never calls the interface and the views never reach into the model.
import { Pelk } from '../config';
import { random } from '../engine/random';

export type UIRecord = Record<string, any>;
export type FillFunction<R extends UIRecord> = (data: R) => void;

let observableHook: <T extends object>(target: T) => T = (target) => target;

/**
 * What an owner wraps a live record or list in before it hands it to the views (the studio's time record,
 * the popups, the tab index ...). In Node it is the object itself; the page makes it observable. Owners
 * keep and write through what this returns: a write to the object behind it is seen by no view.
 */
export function observable<T extends object>(target: T): T {
  return observableHook(target);
}

/** The page installs its hook at script load, before the model is built. */
export function setObservableHook(hook: <T extends object>(target: T) => T): void {
  observableHook = hook;
}

export class UIDataObject<R extends UIRecord = UIRecord> {
  /**
   * Makes each new record. The interface may swap in a factory that makes records observable; the model
   * only ever writes fields into the record it is given.
   */
  static createRecord: () => UIRecord = () => ({});

  name: string;
  type: string;
  changed: boolean;
  assignFunction: FillFunction<R>;
  assignFunctionSlow: FillFunction<R> | undefined;
  data: R;
  uiiMin = 6;
  uiiMax = 60;
  updateInterval = 6;
  updateCounter = 0;
  updateIntervalSlow = 60;
  updateCounterSlow = 0;

  constructor(
    name: string,
    type: string,
    assignFunction: FillFunction<R>,
    assignOnceFunction?: FillFunction<R>,
    assignFunctionSlow?: FillFunction<R>,
  ) {
    this.name = name;
    this.type = type;
    this.assignFunction = assignFunction;
    this.assignFunctionSlow = assignFunctionSlow;
    this.changed = true;
    const byType: Record<string, UIRecord> = (Pelk.UIData[type] ??= observable({}));
    // A second mirror under the same type and name takes the lookup; the first keeps its own record.
    this.data = UIDataObject.createRecord() as R;
    byType[name] = this.data;
    this.update(true);
    Pelk.UIDOs.push(this);

    this.updateInterval = this.uiiMin;
    this.updateIntervalSlow = this.uiiMax;
    // Random phases spread the many mirrors over the frames.
    this.updateCounter = random().integerInRange(0, this.uiiMin - 1);
    this.updateCounterSlow = random().integerInRange(0, this.uiiMax - 1);

    if (assignOnceFunction) assignOnceFunction(this.data);
    Pelk.Events.onUpdate.add(this.onFrame, this);
  }

  /** Tests the counter before raising it, so the fast refill comes every 7th frame and the slow every 61st. */
  private onFrame(): void {
    if (this.updateCounter++ >= this.updateInterval) {
      this.updateCounter = 0;
      this.update();
    }
    if (this.updateCounterSlow++ >= this.updateIntervalSlow) {
      this.updateCounterSlow = 0;
      this.update(true, true);
    }
  }

  update(force = false, slow = false): void {
    if (slow) {
      // The slow fill leaves `changed` alone: a pending change still goes out with the next fast refill.
      if (this.assignFunctionSlow) this.assignFunctionSlow(this.data);
      return;
    }
    if (force || (Pelk.isActive && this.changed)) {
      this.changed = false;
      this.assignFunction(this.data);
      // A refill may write back the very objects it wrote before while what the record's operations answer
      // has moved (an upgrade that became affordable): records that count refills make their views look again.
      if (typeof this.data.revision === 'number') (this.data as UIRecord).revision++;
    }
  }
}

Pelk.UIDataObject = UIDataObject;

declare module '../config' {
  interface PelkModules {
    UIDataObject: typeof UIDataObject;
  }
}
