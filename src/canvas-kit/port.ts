// What the canvas widgets see of the engine: display nodes and the base classes the widgets extend, tweens,
// pointer, keys and the frame step. The page implements it over Phaser (canvas-kit/phaser/), the unit tests
// over plain records.
import type { TagColourMark } from './tags';

/** A node of the display tree. The names are the engine's, so the page's nodes are its own objects. */
export interface KitNode {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  alpha: number;
  visible: boolean;
  readonly depth: number;
  readonly parentContainer: KitContainer | null;
  /** The node's own per-frame step, run by the display tree. */
  update?(): void;
  setPosition(x: number, y: number): unknown;
  setScale(x: number, y?: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  /** 0 fixes the node to the camera: its position is a screen position. */
  setScrollFactor(f: number): unknown;
  /** Draw order among the node's siblings: higher is drawn later, on top. */
  setDepth(depth: number): unknown;
  destroy(fromScene?: boolean): void;
}

export interface KitContainer extends KitNode {
  readonly list: KitNode[];
  add(child: KitNode): unknown;
}

/** An atlas picture that can hold children (the engine's images cannot, so it is a container with one). */
export interface KitImage extends KitContainer {
  readonly frameName: string;
  /** Size of the current frame, unscaled. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  setFrame(frame: string): void;
  /** Anchor of the picture as a share of its size (0.5, 0.5 centres it on its position). */
  setAnchor(x: number, y: number): void;
  setCrop(x: number, y: number, w: number, h: number): void;
  readonly crop: { x: number; y: number; w: number; h: number } | null;
}

export interface KitTextStyle {
  family: string;
  size: number;
  color: string;
  strokeThickness: number;
  wrapWidth: number;
}

export interface KitTextNode extends KitNode {
  /** The text as drawn, tags removed. */
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly resolution: number;
  readonly marks: readonly TagColourMark[];
  /** The engine's own text change: the characters as given, no tags read. */
  setText(text: string): unknown;
  /** Shows the text with its colour marks; a change of marks alone redraws too. */
  setContent(text: string, marks: readonly TagColourMark[]): void;
  setResolution(r: number): void;
  setStrokeThickness(px: number): void;
  setWrapWidth(px: number): void;
  setFontSize(px: number): void;
  setAnchor(x: number, y: number): void;
}

export interface KitGraphics extends KitNode {
  clear(): void;
  fillBox(x: number, y: number, w: number, h: number, colour: number, alpha?: number): void;
}

export interface KitTween {
  stop(): void;
  readonly playing: boolean;
}

export interface KitTweenConfig {
  to: Record<string, number>;
  /** Values the properties jump to first ("from" tweens run from these back to `to`). */
  from?: Record<string, number>;
  duration: number;
  ease: string;
  yoyo?: boolean;
  repeat?: number;
  onComplete?: () => void;
}

/** A rectangle in a node's own coordinates. */
export interface KitRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface KitInputHandlers {
  down?(): void;
  /** Reaches the node that was pressed, also when the pointer left it before the release. */
  up?(): void;
  over?(): void;
  out?(): void;
}

/**
 * The engine's display classes the widgets extend, so that every widget is itself a node of the display
 * tree. Each adds itself to the state's world.
 */
export interface KitBases {
  /** An atlas picture that holds children; no frame gives a page of children without a picture. */
  Picture: new (state: KitState, x: number, y: number, frame: string | null, texture?: string) => KitImage;
  Label: new (state: KitState, x: number, y: number, text: string, style: KitTextStyle) => KitTextNode;
  Box: new (state: KitState) => KitGraphics;
}

export interface KitEngine {
  readonly bases: KitBases;
  /** Game size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Horizontal scale of the world (the camera zoom). */
  readonly worldScaleX: number;
  readonly safari: boolean;
  fps(): number;
  integerInRange(min: number, max: number): number;
  image(x: number, y: number, frame: string | null, texture?: string): KitImage;
  container(x: number, y: number): KitContainer;
  text(x: number, y: number, text: string, style: KitTextStyle): KitTextNode;
  graphics(): KitGraphics;
  tween(target: KitNode, cfg: KitTweenConfig): KitTween;
  /**
   * Makes the node take pointer input; the returned function removes the handlers. A node without a
   * picture of its own takes presses on the given area (its own coordinates).
   */
  onInput(node: KitNode, handlers: KitInputHandlers, area?: KitRect): () => void;
  pointer(): { x: number; y: number; isDown: boolean };
  /** True when the point lies inside the node's bounds on the screen. */
  contains(node: KitNode, x: number, y: number): boolean;
  /** A screen x in the node's own coordinates. */
  toLocalX(node: KitNode, x: number): number;
  onKeyDown(key: string, fn: () => void): () => void;
  /** Brings the node to the top of its parent's children. */
  toTop(node: KitNode): void;
  /** The node's drawn extent in its parent's coordinates (hidden or not). */
  localBounds(node: KitNode): KitRect;
  /**
   * Draws the node only inside the filled boxes of the shape, which sits in the tree like any node (its
   * parents move it) and is not drawn itself.
   */
  clip(node: KitNode, shape: KitGraphics): void;
}

/** The engine state a widget belongs to, as far as the kit reads it. */
export interface KitState {
  game: unknown;
  lastScale?: number;
  setResponsive?(image: unknown, options?: unknown): void;
}

let factory: ((state: KitState) => KitEngine) | undefined;
const kits = new WeakMap<object, KitEngine>();

/** The page installs the Phaser side; tests install their own. */
export function setKitFactory(f: (state: KitState) => KitEngine): void {
  factory = f;
}

/** The kit of the state's game, made once per game. */
export function kitOf(state: KitState): KitEngine {
  const key = (state.game ?? state) as object;
  let kit = kits.get(key);
  if (!kit) {
    if (!factory) throw new Error('no canvas kit installed');
    kit = factory(state);
    kits.set(key, kit);
  }
  return kit;
}

/** One step of the display tree for a node: its own per-frame update, when it has one. */
export function stepNode(node: object): void {
  (node as { update?: () => void }).update?.();
}

/** True when the node and every container above it are visible. */
export function shownInWorld(node: KitNode): boolean {
  for (let n: KitNode | null = node; n; n = n.parentContainer) if (!n.visible) return false;
  return true;
}
