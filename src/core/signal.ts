type Listener<A extends unknown[]> = (...args: A) => unknown;

interface Binding<A extends unknown[]> {
  fn: Listener<A>;
  ctx: unknown;
  once: boolean;
  live: boolean;
}

/** An ordered listener list: listeners run in the order they were added. */
export class Signal<A extends unknown[] = []> {
  private bindings: Binding<A>[] = [];
  /** Dispatches under way. While one runs, a change of the list goes to a copy, so the running one keeps its own. */
  private dispatching = 0;

  add(fn: Listener<A>, ctx?: unknown): void {
    this.bind(fn, ctx, false);
  }

  addOnce(fn: Listener<A>, ctx?: unknown): void {
    this.bind(fn, ctx, true);
  }

  remove(fn: Listener<A>, ctx?: unknown): void {
    const i = this.bindings.findIndex((b) => b.fn === fn && b.ctx === ctx);
    if (i >= 0) {
      this.bindings[i].live = false;
      this.writable().splice(i, 1);
    }
  }

  removeAll(): void {
    for (const b of this.bindings) b.live = false;
    this.bindings = [];
  }

  has(fn: Listener<A>, ctx?: unknown): boolean {
    return this.bindings.some((b) => b.fn === fn && b.ctx === ctx);
  }

  get numListeners(): number {
    return this.bindings.length;
  }

  /**
   * Calls every listener in order of addition; one added during the call waits for the next. Some signals
   * are raised for every game every in-game hour, so the list is copied only when it changes meanwhile.
   */
  dispatch(...args: A): void {
    const list = this.bindings;
    if (list.length === 0) return;
    this.dispatching++;
    try {
      for (const b of list) {
        if (!b.live) continue;
        if (b.once) this.remove(b.fn, b.ctx);
        b.fn.apply(b.ctx, args);
      }
    } finally {
      this.dispatching--;
    }
  }

  private writable(): Binding<A>[] {
    if (this.dispatching > 0) this.bindings = this.bindings.slice();
    return this.bindings;
  }

  private bind(fn: Listener<A>, ctx: unknown, once: boolean): void {
    // The same listener with the same context is held once, like the engine's signals did.
    if (this.has(fn, ctx)) return;
    this.writable().push({ fn, ctx, once, live: true });
  }
}
