// How the page's views come to see the model: records and live lists are created observable by their
// owners through the core's two hooks, decimals stay plain objects, and lock changes bump one counter.
import { markRaw, ref, shallowReactive, toRaw, type Ref } from 'vue';
import { Pelk } from '../config';
import { Decimal } from '../core/num';
import { UIDataObject, setObservableHook, type UIRecord } from '../core/uidata';

/**
 * A mirror record for the views: shallow reactive, with a refill counter `revision` (not enumerable, so
 * the record still reads as its fields). Reading an operation of the record (`upgradeAble()`, `desc()`)
 * also reads the counter, so a view that asks the model through an operation renders again on every
 * refill, even when the refill wrote back the same objects.
 */
export function viewRecord(): UIRecord {
  const raw: UIRecord = {};
  Object.defineProperty(raw, 'revision', { value: 0, writable: true, enumerable: false, configurable: true });
  const inner = shallowReactive(raw);
  return new Proxy(inner, {
    get(target, key) {
      const v = Reflect.get(target, key);
      if (typeof v === 'function') void target.revision;
      return v;
    },
    set(target, key, value) {
      return Reflect.set(target, key, value);
    },
  });
}

/** The live lists that the configuration record makes before any hook can be there. */
const PELK_LISTS = ['popups', 'stats', 'achievementLabels', 'Credits', 'changelog'] as const;

let installed = false;

/** Script-load work of the page, before the model exists. Safe to call twice. */
export function installViewHooks(): void {
  if (installed) return;
  installed = true;
  // A decimal is a value: no view may hold a proxy of one (its methods build new decimals from `this`).
  markRaw(Decimal.prototype);
  setObservableHook((target) => shallowReactive(target) as typeof target);
  UIDataObject.createRecord = viewRecord;
  for (const key of PELK_LISTS) {
    const list: unknown[] = Pelk[key];
    if (toRaw(list) === list) Object.assign(Pelk, { [key]: shallowReactive(list) });
  }
  const ui = Pelk.UIData as Record<string, unknown>;
  if (toRaw(ui) === ui) Pelk.UIData = shallowReactive(ui);
}

/** Bumped on every lock change; lock gates, tab cells and rows behind locks read it. */
export const lockRevision: Ref<number> = ref(0);

/** Bumped every 6th frame: views that read model fields no record mirrors (a contract's `releaseable`) read it. */
export const modelClock: Ref<number> = ref(0);

/** For tests that build several worlds in one process. */
export function _resetViewHooks(): void {
  installed = false;
  lockRevision.value = 0;
  modelClock.value = 0;
}
