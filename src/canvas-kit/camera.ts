// A camera for canvas screens larger than the view: eases toward a target inside bounds and shakes on demand.
import { createNoise2D, type NoiseFunction2D } from 'simplex-noise';
import { Pelk } from '../config';
import { Setting, getSetting } from '../core/setting';
import { random } from '../engine/random';

/** What the camera needs of the engine's camera and the view: Phaser's scene answers it as it is. */
export interface CameraScene {
  cameras: { main: { setScroll(x: number, y: number): unknown } };
  scale: { width: number; height: number };
}

/** The owning screen: the engine state (in the page its game holds the scene), or the scene itself. */
export type CameraOwner = CameraScene | { game?: unknown };

function sceneOf(owner: CameraOwner): CameraScene {
  if ('cameras' in owner) return owner;
  const scene = (owner.game as { scene?: CameraScene } | undefined)?.scene;
  if (!scene) throw new Error('the camera needs a running engine state');
  return scene;
}

export interface Point {
  x: number;
  y: number;
}

/** One switch for every camera: a second camera must not add a second settings row. */
function shakeSetting(): Setting {
  return getSetting('shakeEnabled') ?? new Setting('shakeEnabled', true, 'bool');
}

export class Camera {
  state: CameraOwner;
  game: unknown;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  follow: Point | null = null;
  raw: Point = { x: 0, y: 0 };
  smooth: Point = { x: 0, y: 0 };
  readonly CAMERA_SMOOTH = 0.1;
  perlin: NoiseFunction2D;
  minShake = 0.1;
  shakeEnabled: Setting;
  /** Raised by the owner (1 is a full jolt); decays by itself. */
  shake = 0;
  shakeMulti = 50;
  shakeReduce = 0.9;
  shakeSpeed = 0.2;
  t = 0;
  private readonly scene: CameraScene;

  constructor(state: CameraOwner, minX: number, maxX: number, minY: number, maxY: number) {
    this.state = state;
    this.scene = sceneOf(state);
    this.game = (state as { game?: unknown }).game;
    this.minX = minX;
    this.maxX = maxX;
    this.minY = minY;
    this.maxY = maxY;
    // Seeded from the game's generator, so a test that seeds it sees the same sway.
    this.perlin = createNoise2D(() => random().frac());
    this.shakeEnabled = shakeSetting();
  }

  setSize(minX: number, maxX: number, minY: number, maxY: number): void {
    this.minX = minX;
    this.maxX = maxX;
    this.minY = minY;
    this.maxY = maxY;
  }

  setFollow(object: Point): void {
    this.follow = object;
    this.setTo(object.x - this.scene.scale.width / 2, object.y - this.scene.scale.height / 2);
  }

  centerOn(x: number, y: number): void {
    this.raw.x = x - this.scene.scale.width / 2;
    this.raw.y = y - this.scene.scale.height / 2;
  }

  /** Jumps there at once: no bounds and no shake until the next update. */
  setTo(x: number, y: number): void {
    this.raw.x = x;
    this.raw.y = y;
    this.smooth.x = x;
    this.smooth.y = y;
    this.scene.cameras.main.setScroll(x, y);
  }

  update(): void {
    if (this.follow) this.centerOn(this.follow.x, this.follow.y);
    let strength = Math.min(1, Math.max(this.minShake, this.shake));
    this.shake = Math.max(0, this.shake * this.shakeReduce);
    this.t += this.shakeSpeed * strength;
    this.raw.x = Math.min(this.maxX, Math.max(this.minX, this.raw.x));
    this.raw.y = Math.min(this.maxY, Math.max(this.minY, this.raw.y));
    this.smooth.x += (this.raw.x - this.smooth.x) * this.CAMERA_SMOOTH;
    this.smooth.y += (this.raw.y - this.smooth.y) * this.CAMERA_SMOOTH;
    if (!this.shakeEnabled.value) strength = 0;
    const sway = strength * strength * this.shakeMulti;
    this.scene.cameras.main.setScroll(
      this.smooth.x + sway * this.perlin(this.t, 0),
      this.smooth.y + sway * this.perlin(this.t, 1),
    );
  }
}

Pelk.Camera = Camera;

declare module '../config' {
  interface PelkModules {
    Camera: typeof Camera;
  }
}
