/*
 * Pins down the order, binding and re-entry rules of Signal. Listeners are bound by function and
 * context together, and dispatch must hold up when a listener adds, removes or raises again while
 * it is still running. The tests record calls and compare them with the expected sequence.
 */
import { describe, expect, test } from 'vitest';
import { Signal } from '../../src/core/signal';

describe('Signal', () => {
  test('listeners run in the order they were added, with the arguments and their context', () => {
    const s = new Signal<[number]>();
    const calls: string[] = [];
    const ctx = { name: 'ctx' };
    // A plain function, not an arrow, because the context given to add has to arrive as this.
    s.add(function (this: typeof ctx, n) {
      calls.push(`${this.name}:${n}`);
    }, ctx);
    s.add((n) => calls.push(`b:${n}`));
    s.add((n) => calls.push(`c:${n}`));
    s.dispatch(7);
    expect(calls).toEqual(['ctx:7', 'b:7', 'c:7']);
  });

  test('the same listener with the same context is held once; with another context it is another binding', () => {
    const s = new Signal();
    const calls: unknown[] = [];
    function fn(this: unknown) {
      calls.push(this);
    }
    const a = {};
    const b = {};
    s.add(fn, a);
    s.add(fn, a);
    s.addOnce(fn, a);
    s.add(fn, b);
    // Four adds leave two bindings, (fn, a) and (fn, b); addOnce does not turn the standing (fn,
    // a) into a once listener, so it runs in the second dispatch too.
    expect(s.numListeners).toBe(2);
    s.dispatch();
    s.dispatch();
    expect(calls).toEqual([a, b, a, b]);
  });

  test('a once listener runs once, also when it raises the signal again', () => {
    const s = new Signal();
    let runs = 0;
    s.addOnce(() => {
      runs++;
      // If the binding were still there during its own call, this would recurse without end.
      s.dispatch();
    });
    s.dispatch();
    s.dispatch();
    expect(runs).toBe(1);
    expect(s.numListeners).toBe(0);
  });

  test.each([
    ['a later listener removed during the call does not run', (s: Signal, l: Record<string, () => void>) => s.remove(l.c), ['a', 'b', 'd']],
    ['an earlier one removed skips nobody', (s: Signal, l: Record<string, () => void>) => s.remove(l.a), ['a', 'b', 'c', 'd']],
    ['a listener removing itself lets the rest run', (s: Signal, l: Record<string, () => void>) => s.remove(l.b), ['a', 'b', 'c', 'd']],
    ['removeAll stops the rest', (s: Signal) => s.removeAll(), ['a', 'b']],
  ] as const)('%s', (_label, inB, expected) => {
    const s = new Signal();
    const calls: string[] = [];
    const l: Record<string, () => void> = {};
    for (const name of ['a', 'b', 'c', 'd']) {
      l[name] = () => {
        calls.push(name);
        // Removing a at this point can shift the later listeners down one place; a plain index
        // loop would then skip c.
        if (name === 'b') inB(s, l);
      };
      s.add(l[name]);
    }
    s.dispatch();
    expect(calls).toEqual(expected);
  });

  test('a listener added during a call waits for the next one, and then runs last', () => {
    const s = new Signal();
    const calls: string[] = [];
    const late = () => calls.push('late');
    s.add(() => {
      calls.push('a');
      // The second dispatch adds late again, but that binding is already held, so late appears
      // once.
      s.add(late);
    });
    s.add(() => calls.push('b'));
    s.dispatch();
    expect(calls).toEqual(['a', 'b']);
    s.dispatch();
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'late']);
  });
});
