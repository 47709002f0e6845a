// The base of the three engine states: a responsive layout of canvas objects on the 1200 x 720 design.
import { Pelk } from '../../config';
import type { EngineServices, EngineState } from '../../engine/engine';
import { page } from '../../engine/page';

export interface ResponsiveOptions {
  scaleWithGame?: boolean;
  /**
   * Wins over `scaleWithGame` when both are set, because `setPosition` applies it last.
   */
  isBackground?: boolean;
}

/** A display object as the layout sees it. */
export interface LayoutObject {
  /**
   * Shares of the game's width and height, so 0.5 and 0.5 is the centre. An object without it is
   * not placed or scaled itself, but its children are still visited.
   */
  responsivePosition?: { x: number; y: number };
  scl?: number;
  options?: ResponsiveOptions;
  rWidth?: number;
  rHeight?: number;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  width?: number;
  height?: number;
  cameraOffset?: { x: number; y: number };
  fixedToCamera?: boolean;
  children?: LayoutObject[];
  list?: LayoutObject[];
  setScale?(x: number, y: number): void;
}

const DESIGN_W = 1200;
const DESIGN_H = 720;

export class BaseState implements EngineState {
  game!: EngineServices;
  key?: string;
  /** The scale of the last layout; 1 before the first. */
  lastScale = 1;

  init(..._args: unknown[]): void {}
  preload(): void {}
  create(): void {}
  update(): void {}

  /**
   * Lays out the whole world again. The smaller of the two ratios is used so the design fits on
   * both axes, and `onAfterResize` goes out last, when every object already has its new place.
   */
  resize(): void {
    const g = this.game;
    const scale = Math.min(g.height / Pelk.GAME_HEIGHT, g.width / Pelk.GAME_WIDTH);
    this.lastScale = scale;
    for (const child of g.world.children as LayoutObject[]) this.setPosition(child, scale);
    if (!g.device.desktop && Pelk.turnPrompt) {
      const designWide = Pelk.GAME_WIDTH > Pelk.GAME_HEIGHT;
      const gameWide = g.width > g.height;
      const gameTall = g.height > g.width;
      // The prompt shows when the game and the design differ in orientation. A square game is
      // neither wide nor tall and so shows none.
      page().setTurnPrompt((gameWide && !designWide) || (gameTall && designWide));
    }
    Pelk.Events.onAfterResize.dispatch(scale);
  }

  setPosition(obj: LayoutObject, scale: number): void {
    const g = this.game;
    if (obj.responsivePosition) {
      obj.cameraOffset = { x: g.width * obj.responsivePosition.x, y: g.height * obj.responsivePosition.y };
      const scl = obj.scl ?? 1;
      // Dividing by the world's own scale keeps it from being applied twice; a missing or zero
      // world scale counts as 1.
      const s = (scale * scl * Pelk.scale) / (g.world.scaleX || 1);
      let sx = s;
      let sy = s;
      // Each axis stretches on its own: with both factors 1, a game of 1800 x 720 gives 1.5 across
      // and 1 down.
      if (obj.options?.scaleWithGame) {
        sx = scl * Pelk.scale * (g.width / DESIGN_W);
        sy = scl * Pelk.scale * (g.height / DESIGN_H);
      }
      // The larger ratio goes to both axes, so the image covers the game undistorted: 1800 x 720
      // gives 1.5 and 1.5.
      if (obj.options?.isBackground) {
        const cover = Math.max(scl * Pelk.scale * (g.width / DESIGN_W), scl * Pelk.scale * (g.height / DESIGN_H));
        sx = cover;
        sy = cover;
      }
      obj.scaleX = sx;
      obj.scaleY = sy;
      obj.setScale?.(sx, sy);
    }
    // `list` is read only when `children` is absent; an empty `children` array still hides it.
    for (const child of obj.children ?? obj.list ?? []) this.setPosition(child, scale);
  }

  /** Makes an existing image responsive at its current place (used by the canvas window widget). */
  setResponsive(image: LayoutObject, options?: ResponsiveOptions): void {
    // The current place is read as design coordinates, not game pixels: 600, 180 becomes 0.5,
    // 0.25.
    image.responsivePosition = { x: (image.x ?? 0) / DESIGN_W, y: (image.y ?? 0) / DESIGN_H };
    // The present x scale becomes the base factor for later layouts. It has to be read before
    // `resize`, which may overwrite `scaleX`.
    image.scl = image.scaleX ?? 1;
    image.rWidth = image.width;
    image.rHeight = image.height;
    image.options = options;
    image.fixedToCamera = true;
    this.resize();
  }

  /** Adds a responsive image at a place given as shares of the game's size. */
  addResponsive(rx: number, ry: number, texture: string, frame?: string): LayoutObject {
    const g = this.game;
    const img = g.addImage(g.width * rx, g.height * ry, texture, frame) as LayoutObject;
    img.responsivePosition = { x: rx, y: ry };
    img.scl = 1;
    // A first scale from the width alone; `setPosition` replaces it when a layout reaches the
    // image.
    const s = g.width / DESIGN_W;
    img.scaleX = s;
    img.scaleY = s;
    img.setScale?.(s, s);
    img.fixedToCamera = true;
    return img;
  }
}

Pelk.State.BaseState = BaseState;
