// A display tree of plain records behind the kit's port: tweens that the test finishes, a pointer the test
// moves, input the test fires, and frames that run the frame signal and then the tree's step. The widget
// classes are made over these records, as the page makes them over the engine's objects.
import { vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { kitOf, setKitFactory, stepNode } from '../../src/canvas-kit/port';
import { kitWidgets } from '../../src/canvas-kit/widgets';
import type {
  KitBases,
  KitEngine,
  KitInputHandlers,
  KitGraphics,
  KitNode,
  KitRect,
  KitTextStyle,
  KitTween,
  KitTweenConfig,
  KitState,
} from '../../src/canvas-kit/port';
import type { TagColourMark } from '../../src/canvas-kit/tags';
import { newWorld } from '../helpers/world';

/** Frame sizes of the atlas "ui". */
const FRAMES: Record<string, [number, number]> = {
  buttonMiddleActive: [101, 44],
  buttonMiddleInactive: [102, 44],
  lock: [30, 39],
  closeButton: [45, 45],
  progressBackBig: [348, 25],
  progressBarBig: [348, 25],
  labelBig: [616, 430],
  sliderBack: [300, 10],
  sliderKnob: [24, 24],
};

/**
 * One record serves as picture, text, box or container, and its fields decide how it measures: a
 * style makes it text, otherwise the frame name gives the size. A live node stands either in
 * kit.world or in its parent's list; the constructor, add and destroy keep that up.
 */
export class FakeNode {
  x: number;
  y: number;
  scaleX = 1;
  scaleY = 1;
  angle = 0;
  alpha = 1;
  visible = true;
  depth = 0;
  scrollFactor = 1;
  parentContainer: FakeNode | null = null;
  list: FakeNode[] = [];
  destroyed = false;
  /** A test may give a plain node a per-frame step (declared only, so widgets keep their own). */
  declare update?: () => void;
  anchor = { x: 0, y: 0 };
  frameName = '';
  crop: { x: number; y: number; w: number; h: number } | null = null;
  // Text nodes.
  text = '';
  marks: readonly TagColourMark[] = [];
  resolution = 1;
  style: KitTextStyle | undefined;
  boxes: number[][] = [];

  constructor(
    readonly kit: FakeKit,
    x: number,
    y: number,
  ) {
    this.x = x;
    this.y = y;
    // Each new node starts at the top level, even one meant as a child; add() then moves it under
    // its parent.
    kit.world.push(this);
  }

  get frameWidth(): number {
    return FRAMES[this.frameName]?.[0] ?? 0;
  }
  get frameHeight(): number {
    return FRAMES[this.frameName]?.[1] ?? 0;
  }
  /** Text measures: half the font size a character, lines of 1.2 font sizes. */
  get width(): number {
    // Four characters at size 20 measure 4 * 20 * 0.5 = 40 wide and 24 high. Without a style the
    // frame's size counts, which is 0 for a name not in FRAMES.
    return this.style ? this.text.length * this.style.size * 0.5 : this.frameWidth;
  }
  get height(): number {
    return this.style ? this.style.size * 1.2 : this.frameHeight;
  }
  setPosition(x: number, y: number) {
    this.x = x;
    this.y = y;
  }
  setScale(x: number, y = x) {
    this.scaleX = x;
    this.scaleY = y;
  }
  setAlpha(a: number) {
    this.alpha = a;
  }
  setVisible(v: boolean) {
    this.visible = v;
  }
  setScrollFactor(f: number) {
    this.scrollFactor = f;
  }
  setDepth(d: number) {
    this.depth = d;
  }
  setFrame(f: string) {
    this.frameName = f;
  }
  setAnchor(x: number, y: number) {
    this.anchor = { x, y };
  }
  setCrop(x: number, y: number, w: number, h: number) {
    this.crop = { x, y, w, h };
  }
  add(child: FakeNode) {
    // Taken out of the old list before the new one gets it, so that a node is never stepped from
    // two places.
    const from = child.parentContainer?.list ?? this.kit.world;
    from.splice(from.indexOf(child), 1);
    child.parentContainer = this;
    this.list.push(child);
  }
  /** As the engine's containers do, a node takes its children with it. */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    // A copy, because each child cuts itself out of this list while it is destroyed; looping over
    // the list itself would skip every second child.
    for (const child of this.list.slice()) child.destroy();
    const from = this.parentContainer?.list ?? this.kit.world;
    // The check is needed since indexOf gives -1 for a node that isn't listed, and splice(-1, 1)
    // would remove the last sibling instead.
    if (from.includes(this)) from.splice(from.indexOf(this), 1);
  }
  // Text nodes.
  redraws = 0;
  setText(text: string) {
    this.text = text;
  }
  setContent(text: string, marks: readonly TagColourMark[]) {
    // Counts only real changes. The marks are compared by content, so a new array with equal
    // entries adds no redraw.
    if (text !== this.text || JSON.stringify(marks) !== JSON.stringify(this.marks)) this.redraws++;
    this.text = text;
    // A copy, so that a caller who later changes its array in place doesn't change the stored
    // marks too, which would hide the difference from the next comparison.
    this.marks = marks.slice();
  }
  setResolution(r: number) {
    this.resolution = r;
  }
  setStrokeThickness(px: number) {
    this.style!.strokeThickness = px;
  }
  setWrapWidth(px: number) {
    this.style!.wrapWidth = px;
  }
  setFontSize(px: number) {
    this.style!.size = px;
  }
  // Boxes.
  clear() {
    this.boxes = [];
  }
  fillBox(x: number, y: number, w: number, h: number, colour: number) {
    this.boxes.push([x, y, w, h, colour]);
  }
  /** Screen position of the node's origin (scales are left out: the tests place things unscaled). */
  get screen(): { x: number; y: number } {
    // Sums the positions up the parent chain: a node at x 20 in a container at x 100 is at 120.
    let x = this.x;
    let y = this.y;
    for (let p = this.parentContainer; p; p = p.parentContainer) {
      x += p.x;
      y += p.y;
    }
    return { x, y };
  }
}

function fakeKitOf(state: KitState): FakeKit {
  // The cast holds because the factory set in kitFixture returns a FakeKit.
  return kitOf(state) as FakeKit;
}

export class FakePicture extends FakeNode {
  constructor(state: KitState, x: number, y: number, frame: string | null) {
    super(fakeKitOf(state), x, y);
    this.frameName = frame ?? '';
  }
}

export class FakeLabel extends FakeNode {
  constructor(state: KitState, x: number, y: number, text: string, style: KitTextStyle) {
    super(fakeKitOf(state), x, y);
    // Copied because setFontSize, setWrapWidth and setStrokeThickness write into the style; the
    // caller's object must not change with it.
    this.style = { ...style };
    this.text = text;
  }
}

class FakeBox extends FakeNode {
  constructor(state: KitState) {
    super(fakeKitOf(state), 0, 0);
  }
}

/**
 * The widget classes extend these, so a widget is itself a FakeNode and the tests can read its
 * records directly.
 */
export const fakeBases: KitBases = {
  Picture: FakePicture as unknown as KitBases['Picture'],
  Label: FakeLabel as unknown as KitBases['Label'],
  Box: FakeBox as unknown as KitBases['Box'],
};

/** The widget classes over the records. */
export const { Text, Button, Tooltip, Tab, TabManager, Bar, Slider, Window, FloatingText, Scrollable } = kitWidgets(fakeBases);
/**
 * Destructuring yields values only; these aliases let the same names be used as types.
 */
export type Text = InstanceType<typeof Text>;
export type Button = InstanceType<typeof Button>;
export type Tooltip = InstanceType<typeof Tooltip>;
export type Slider = InstanceType<typeof Slider>;
export type Scrollable = InstanceType<typeof Scrollable>;
export type TabManager = InstanceType<typeof TabManager>;
export type Window = InstanceType<typeof Window>;

/**
 * Time doesn't move the target: it stays at its start values until the test calls finish. stop
 * leaves it where it is and doesn't run onComplete.
 */
export class FakeTween implements KitTween {
  stopped = false;
  done = false;
  constructor(
    readonly target: FakeNode,
    readonly cfg: KitTweenConfig,
  ) {}
  get playing(): boolean {
    return !this.stopped && !this.done;
  }
  stop(): void {
    this.stopped = true;
  }
  /** Jumps to the end and runs the end action. */
  finish(): void {
    // A stopped or finished tween does nothing here, so onComplete runs at most once.
    if (!this.playing) return;
    Object.assign(this.target, this.cfg.to);
    // Set before the callback, so that code run by onComplete already finds this tween out of
    // running().
    this.done = true;
    this.cfg.onComplete?.();
  }
}

/**
 * Takes the widgets' calls and keeps them as plain fields: a test sets pointerAt, measuredFps or
 * nextInts, then calls fire, press or frame, and reads world, tweens, areas and clips afterwards.
 */
export class FakeKit implements KitEngine {
  readonly bases = fakeBases;
  width = 1200;
  height = 720;
  worldScaleX = 1;
  safari = false;
  measuredFps = 60;
  world: FakeNode[] = [];
  tweens: FakeTween[] = [];
  handlers = new Map<FakeNode, KitInputHandlers[]>();
  /** Hit areas given with input, and which shape clips which node. */
  areas = new Map<FakeNode, KitRect>();
  clips = new Map<FakeNode, FakeNode>();
  keys = new Map<string, Array<() => void>>();
  pointerAt = { x: -100, y: -100, isDown: false };
  nextInts: number[] = [];

  fps(): number {
    return this.measuredFps;
  }
  integerInRange(min: number, max: number): number {
    // Queued values come first and aren't checked against the range; with none left the rounded
    // middle is given, so 1 to 4 yields 3.
    return this.nextInts.shift() ?? Math.round((min + max) / 2);
  }
  private node(x: number, y: number): FakeNode {
    return new FakeNode(this, x, y);
  }
  image(x: number, y: number, frame: string | null): any {
    const n = this.node(x, y);
    n.frameName = frame ?? '';
    return n;
  }
  container(x: number, y: number): any {
    return this.node(x, y);
  }
  text(x: number, y: number, text: string, style: KitTextStyle): any {
    const n = this.node(x, y);
    n.style = { ...style };
    n.text = text;
    return n;
  }
  graphics(): any {
    return this.node(0, 0);
  }
  tween(target: KitNode, cfg: KitTweenConfig): KitTween {
    // The start values apply at once, before any frame runs.
    Object.assign(target, cfg.from ?? {});
    const t = new FakeTween(target as unknown as FakeNode, cfg);
    this.tweens.push(t);
    return t;
  }
  onInput(node: KitNode, h: KitInputHandlers, area?: KitRect): () => void {
    const n = node as unknown as FakeNode;
    if (area) this.areas.set(n, area);
    const list = this.handlers.get(n) ?? [];
    list.push(h);
    this.handlers.set(n, list);
    // The map holds this same list, so removing the handlers here also stops fire from reaching
    // them.
    return () => list.splice(list.indexOf(h), 1);
  }
  pointer() {
    return { ...this.pointerAt };
  }
  contains(node: KitNode, x: number, y: number): boolean {
    const n = node as unknown as FakeNode;
    const { x: sx, y: sy } = n.screen;
    const left = sx - n.anchor.x * n.width;
    const top = sy - n.anchor.y * n.height;
    // The left and top edges count as inside, the right and bottom ones don't, so a node without
    // size contains no point. A 45 px node at 100 with anchor 0.5 covers 77.5 up to, not
    // including, 122.5.
    return x >= left && x < left + n.width && y >= top && y < top + n.height;
  }
  toLocalX(node: KitNode, x: number): number {
    return x - (node as unknown as FakeNode).screen.x;
  }
  onKeyDown(key: string, fn: () => void): () => void {
    const list = this.keys.get(key) ?? [];
    list.push(fn);
    this.keys.set(key, list);
    return () => list.splice(list.indexOf(fn), 1);
  }
  toTop(node: KitNode): void {
    const n = node as unknown as FakeNode;
    const list = n.parentContainer?.list ?? this.world;
    list.splice(list.indexOf(n), 1);
    list.push(n);
  }

  /** Boxes of a graphics node, else its frame or text, placed by position, anchor and scale. */
  localBounds(node: KitNode): KitRect {
    const n = node as unknown as FakeNode;
    // Boxes from 0 to 10 and from 20 to 30, on a node at x 5 with scaleX 2, give x 5 and width 60.
    // The result is in the parent's coordinates, as the node's own position is added.
    if (n.boxes.length > 0) {
      const left = Math.min(...n.boxes.map((b) => b[0]));
      const top = Math.min(...n.boxes.map((b) => b[1]));
      const right = Math.max(...n.boxes.map((b) => b[0] + b[2]));
      const bottom = Math.max(...n.boxes.map((b) => b[1] + b[3]));
      return { x: n.x + left * n.scaleX, y: n.y + top * n.scaleY, width: (right - left) * n.scaleX, height: (bottom - top) * n.scaleY };
    }
    const w = n.width * n.scaleX;
    const h = n.height * n.scaleY;
    return { x: n.x - n.anchor.x * w, y: n.y - n.anchor.y * h, width: w, height: h };
  }
  clip(node: KitNode, shape: KitGraphics): void {
    const s = shape as unknown as FakeNode;
    // The shape only marks the clipped region, so it is hidden as an object of its own.
    s.visible = false;
    this.clips.set(node as unknown as FakeNode, s);
  }

  // What the engine would do.
  fire(node: KitNode, event: keyof KitInputHandlers): void {
    // The list is copied, so a handler that unsubscribes during the event doesn't make the loop
    // skip the next one.
    for (const h of (this.handlers.get(node as unknown as FakeNode) ?? []).slice()) h[event]?.();
  }
  press(key: string): void {
    for (const fn of this.keys.get(key) ?? []) fn();
  }
  /** One frame: the state's update raises the frame signal, then the tree's top-level objects step. */
  frame(n = 1): void {
    for (let i = 0; i < n; i++) {
      Pelk.Events.onUpdate.dispatch(1 / 60);
      // Works on a copy: nodes made during this pass are first stepped in the next frame, and
      // removals don't shift the loop.
      for (const node of this.world.slice()) stepNode(node);
    }
  }
  running(): FakeTween[] {
    return this.tweens.filter((t) => t.playing);
  }
}

export interface KitFixture {
  kit: FakeKit;
  state: KitState & { lastScale: number; responsive: unknown[] };
}

/** A fresh world with the Game state's signals, an open store and a fake kit behind the widgets. */
export function kitFixture(): KitFixture {
  vi.useFakeTimers();
  newWorld();
  // New signals drop the listeners that widgets of an earlier test left behind.
  Pelk.Events.onUpdate = new Signal<[number]>();
  Pelk.Events.onAnyLock = new Signal<[unknown]>();
  Pelk.dcfix = true;
  Pelk.isActive = true;
  const kit = new FakeKit();
  const state = {
    game: {},
    lastScale: 1,
    responsive: [] as unknown[],
    // Uses `this`, so it has to be called as a method of the state.
    setResponsive(image: unknown) {
      this.responsive.push(image);
    },
  };
  // Each call returns the same kit, so the widgets of a test share one world, pointer and tween
  // list.
  setKitFactory(() => kit);
  return { kit, state };
}

export function closeFixture(): void {
  // Stopped while the fake clock is still in place; the real timers come back after it.
  Store._stop();
  vi.useRealTimers();
}
