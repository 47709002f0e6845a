// The kit page's demos: each widget family registers one from its own file.
import type { KitBench } from '../bench';

export interface KitDemo {
  /** The page's `?demo=` value. */
  name: string;
  /** Builds the widgets on the running bench and returns what a test reads. */
  build(bench: KitBench): Record<string, unknown>;
}

export const demos = new Map<string, KitDemo>();

export function registerDemo(demo: KitDemo): void {
  if (demos.has(demo.name)) throw new Error(`two demos are named ${demo.name}`);
  demos.set(demo.name, demo);
}
