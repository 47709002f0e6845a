// The canvas kit drawn by Phaser: pictures that hold children, labels with per-character colours, boxes,
// tweens, pointer and keys, and the display tree's per-frame step.
import Phaser from 'phaser';
import { random } from '../../engine/random';
import { stepNode } from '../port';
import type {
  KitBases,
  KitContainer,
  KitEngine,
  KitGraphics,
  KitImage,
  KitInputHandlers,
  KitNode,
  KitRect,
  KitTextNode,
  KitTextStyle,
  KitTween,
  KitTweenConfig,
} from '../port';
import { KitLabel } from './label';
import { sceneOf, type SceneOwner } from './scene';

/**
 * A picture with children. The engine's images hold none, so it is a container whose first child is the
 * picture; a container without a picture is a plain page of children. It adds itself to the world.
 */
export class KitPicture extends Phaser.GameObjects.Container {
  readonly picture: Phaser.GameObjects.Image | null;
  crop: { x: number; y: number; w: number; h: number } | null = null;

  constructor(owner: SceneOwner, x: number, y: number, frame: string | null, texture = 'ui') {
    const scene = sceneOf(owner);
    super(scene, x, y);
    this.picture = frame === null ? null : new Phaser.GameObjects.Image(scene, 0, 0, texture, frame).setOrigin(0, 0);
    if (this.picture) this.add(this.picture);
    this.fitSize();
    scene.add.existing(this);
  }

  get frameName(): string {
    return this.picture ? String(this.picture.frame.name) : '';
  }

  get frameWidth(): number {
    return this.picture?.frame.width ?? 0;
  }

  get frameHeight(): number {
    return this.picture?.frame.height ?? 0;
  }

  setFrame(frame: string): void {
    if (!this.picture || this.frameName === frame) return;
    this.picture.setFrame(frame);
    this.fitSize();
  }

  setAnchor(x: number, y: number): void {
    this.picture?.setOrigin(x, y);
  }

  setCrop(x: number, y: number, w: number, h: number): void {
    this.crop = { x, y, w, h };
    this.picture?.setCrop(x, y, w, h);
  }

  private fitSize(): void {
    this.setSize(this.frameWidth, this.frameHeight);
  }

  // The responsive layout places objects fixed to the camera through these two fields.
  set cameraOffset(at: { x: number; y: number }) {
    this.setPosition(at.x, at.y);
  }

  set fixedToCamera(on: boolean) {
    this.setScrollFactor(on ? 0 : 1, on ? 0 : 1, true);
  }

  override setScrollFactor(x: number, y = x, updateChildren = true): this {
    return super.setScrollFactor(x, y, updateChildren);
  }

  /** The object that takes the pointer: the picture, or the page itself. */
  get hitTarget(): Phaser.GameObjects.GameObject {
    return this.picture ?? this;
  }
}

export class KitBox extends Phaser.GameObjects.Graphics {
  /** What the boxes drawn since the last clear cover, in the box's own coordinates. */
  drawn: KitRect | null = null;

  constructor(owner: SceneOwner) {
    const scene = sceneOf(owner);
    super(scene);
    scene.add.existing(this);
  }

  fillBox(x: number, y: number, w: number, h: number, colour: number, alpha = 1): void {
    this.fillStyle(colour, alpha);
    this.fillRect(x, y, w, h);
    const d = this.drawn;
    if (!d) {
      this.drawn = { x, y, width: w, height: h };
      return;
    }
    const right = Math.max(d.x + d.width, x + w);
    const bottom = Math.max(d.y + d.height, y + h);
    d.x = Math.min(d.x, x);
    d.y = Math.min(d.y, y);
    d.width = right - d.x;
    d.height = bottom - d.y;
  }

  override clear(): this {
    this.drawn = null;
    return super.clear();
  }

  // The canvas renderer honours a mask only on containers and on the top level; a box inside a
  // container applies its own.
  renderCanvas(...args: RenderCanvasArgs): void {
    const [renderer, , camera, parentMatrix] = args;
    const mask = parentMatrix ? (this.mask as unknown as ShapeClip | null) : null;
    mask?.preRenderCanvas(renderer, this, camera);
    (Phaser.GameObjects.Graphics.prototype as unknown as { renderCanvas(...a: RenderCanvasArgs): void }).renderCanvas.apply(this, args);
    mask?.postRenderCanvas(renderer);
  }
}

type RenderCanvasArgs = [
  renderer: Phaser.Renderer.Canvas.CanvasRenderer,
  src: Phaser.GameObjects.GameObject,
  camera: Phaser.Cameras.Scene2D.Camera,
  parentMatrix?: Phaser.GameObjects.Components.TransformMatrix,
  ...rest: unknown[],
];

/**
 * The canvas renderer's mask: a clip path from the shape's boxes. The engine's own geometry mask draws
 * the shape without its parents, so a shape inside the widget would clip at the wrong place.
 */
class ShapeClip {
  constructor(readonly shape: KitBox) {}

  preRenderCanvas(renderer: Phaser.Renderer.Canvas.CanvasRenderer, _target: unknown, camera: Phaser.Cameras.Scene2D.Camera): void {
    const ctx = renderer.currentContext;
    ctx.save();
    const parent = this.shape.parentContainer?.getWorldTransformMatrix();
    (this.shape as unknown as { renderCanvas(...a: unknown[]): void }).renderCanvas(renderer, this.shape, camera, parent, null, true);
    ctx.clip();
  }

  postRenderCanvas(renderer: Phaser.Renderer.Canvas.CanvasRenderer): void {
    renderer.currentContext.restore();
  }

  destroy(): void {}
}

function hitTargetOf(node: KitNode): Phaser.GameObjects.GameObject {
  return node instanceof KitPicture ? node.hitTarget : (node as unknown as Phaser.GameObjects.GameObject);
}

function boundsOf(node: KitNode): Phaser.Geom.Rectangle {
  const target = hitTargetOf(node) as unknown as { getBounds?: () => Phaser.Geom.Rectangle };
  return target.getBounds ? target.getBounds() : new Phaser.Geom.Rectangle(node.x, node.y, 0, 0);
}

/** The engine's display classes the widgets are made over. */
export const phaserBases: KitBases = {
  Picture: KitPicture as unknown as KitBases['Picture'],
  Label: KitLabel as unknown as KitBases['Label'],
  Box: KitBox as unknown as KitBases['Box'],
};

export class PhaserKit implements KitEngine {
  readonly bases = phaserBases;

  constructor(readonly scene: Phaser.Scene) {
    // The display tree's step: every object of the world gets its update after the state's own update.
    const step = () => {
      for (const obj of this.scene.children.list.slice()) stepNode(obj);
    };
    scene.events.on(Phaser.Scenes.Events.POST_UPDATE, step);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => scene.events.off(Phaser.Scenes.Events.POST_UPDATE, step));
  }

  get width(): number {
    return this.scene.scale.width;
  }

  get height(): number {
    return this.scene.scale.height;
  }

  get worldScaleX(): number {
    return this.scene.cameras.main?.zoom ?? 1;
  }

  get safari(): boolean {
    return this.scene.sys.game.device.browser.safari;
  }

  fps(): number {
    return this.scene.sys.game.loop.actualFps;
  }

  integerInRange(min: number, max: number): number {
    return random().integerInRange(min, max);
  }

  image(x: number, y: number, frame: string | null, texture = 'ui'): KitImage {
    return new KitPicture(this.scene, x, y, frame, texture) as unknown as KitImage;
  }

  container(x: number, y: number): KitContainer {
    return new KitPicture(this.scene, x, y, null) as unknown as KitContainer;
  }

  text(x: number, y: number, text: string, style: KitTextStyle): KitTextNode {
    return new KitLabel(this.scene, x, y, text, style) as unknown as KitTextNode;
  }

  graphics(): KitGraphics {
    return new KitBox(this.scene) as unknown as KitGraphics;
  }

  tween(target: KitNode, cfg: KitTweenConfig): KitTween {
    const props: Record<string, number> = {};
    // "From" values are set at once, so the first frame drawn already shows them.
    for (const [k, v] of Object.entries(cfg.from ?? {})) (target as unknown as Record<string, number>)[k] = v;
    for (const [k, v] of Object.entries(cfg.to)) props[k] = v;
    const tween = this.scene.tweens.add({
      targets: target,
      props,
      duration: cfg.duration,
      ease: cfg.ease,
      yoyo: cfg.yoyo ?? false,
      repeat: cfg.repeat ?? 0,
      onComplete: cfg.onComplete ? () => cfg.onComplete?.() : undefined,
    });
    return {
      stop: () => {
        if (!tween.isDestroyed()) tween.stop();
      },
      get playing() {
        return tween.isPlaying();
      },
    };
  }

  onInput(node: KitNode, handlers: KitInputHandlers, area?: KitRect): () => void {
    const target = hitTargetOf(node);
    // A page without a picture has no size of its own, so its hit area is the one given (the engine
    // measures a page's hit area from its top-left corner while it has no size).
    if (area) target.setInteractive(new Phaser.Geom.Rectangle(area.x, area.y, area.width, area.height), Phaser.Geom.Rectangle.Contains);
    else if (!target.input) target.setInteractive();
    const input = this.scene.input;
    // The engine sends an object's release only while the pointer is over it; a button tracks its own press.
    let pressed = false;
    const down = () => {
      pressed = true;
      handlers.down?.();
    };
    const up = () => {
      if (!pressed) return;
      pressed = false;
      handlers.up?.();
    };
    const over = () => handlers.over?.();
    const out = () => handlers.out?.();
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, down);
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, over);
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, out);
    input.on(Phaser.Input.Events.POINTER_UP, up);
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, up);
    return () => {
      target.off(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, down);
      target.off(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, over);
      target.off(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, out);
      input.off(Phaser.Input.Events.POINTER_UP, up);
      input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, up);
    };
  }

  pointer(): { x: number; y: number; isDown: boolean } {
    const p = this.scene.input.activePointer;
    return { x: p.x, y: p.y, isDown: p.isDown };
  }

  contains(node: KitNode, x: number, y: number): boolean {
    return boundsOf(node).contains(x, y);
  }

  toLocalX(node: KitNode, x: number): number {
    const m = (node as unknown as Phaser.GameObjects.Container).getWorldTransformMatrix();
    return m.applyInverse(x, this.scene.input.activePointer.y).x;
  }

  onKeyDown(key: string, fn: () => void): () => void {
    const keyboard = this.scene.input.keyboard;
    keyboard?.on(`keydown-${key}`, fn);
    return () => keyboard?.off(`keydown-${key}`, fn);
  }

  toTop(node: KitNode): void {
    const obj = node as unknown as Phaser.GameObjects.GameObject;
    const parent = obj.parentContainer;
    if (parent) parent.bringToTop(obj);
    else this.scene.children.bringToTop(obj);
  }

  localBounds(node: KitNode): KitRect {
    if (node instanceof KitBox) {
      const d = node.drawn ?? { x: 0, y: 0, width: 0, height: 0 };
      return { x: node.x + d.x * node.scaleX, y: node.y + d.y * node.scaleY, width: d.width * node.scaleX, height: d.height * node.scaleY };
    }
    const target = node as unknown as { getBounds?: () => Phaser.Geom.Rectangle };
    if (!target.getBounds) return { x: node.x, y: node.y, width: 0, height: 0 };
    // The engine measures on the screen; the parent's inverse transform takes it back (no rotation here).
    const b = target.getBounds();
    const parent = (node as unknown as Phaser.GameObjects.GameObject).parentContainer;
    if (!parent) return { x: b.x, y: b.y, width: b.width, height: b.height };
    const m = parent.getWorldTransformMatrix();
    const a = m.applyInverse(b.x, b.y);
    const c = m.applyInverse(b.right, b.bottom);
    return { x: Math.min(a.x, c.x), y: Math.min(a.y, c.y), width: Math.abs(c.x - a.x), height: Math.abs(c.y - a.y) };
  }

  clip(node: KitNode, shape: KitGraphics): void {
    const target = node as unknown as Phaser.GameObjects.Container;
    const box = shape as unknown as KitBox;
    box.setVisible(false);
    if (this.scene.sys.renderer.type === Phaser.WEBGL) {
      // WebGL masks are filters; the shape is drawn where the tree puts it ('world').
      target.enableFilters();
      target.filters?.internal.addMask(box, false, undefined, 'world');
    } else {
      target.mask = new ShapeClip(box) as unknown as Phaser.Display.Masks.GeometryMask;
    }
  }
}
