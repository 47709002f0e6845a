// A black hover box with a text that follows the pointer while it rests on a watched object.
import { kitOf, type KitBases, type KitEngine, type KitGraphics, type KitNode, type KitState } from './port';
import type { TextClass } from './text';

type TextSource = string | (() => string);

/** Where the box stands for a pointer: right of it, or left of it near the right edge; inside the height. */
export function tooltipPosition(
  pointer: { x: number; y: number },
  textSize: { width: number; height: number },
  game: { width: number; height: number },
): { x: number; y: number } {
  let x = pointer.x + 20;
  const y = Math.min(Math.max(pointer.y, 0), game.height - textSize.height);
  if (x + textSize.width > game.width) x -= textSize.width + 30;
  return { x, y };
}

/** One frame of the fade: toward 1 while hovered, toward 0 otherwise; the same time at any frame rate. */
export function tooltipFade(alpha: number, hovered: boolean, fps: number): number {
  const f = 60 / (fps > 0 ? fps : 60);
  if (hovered) return alpha + (1 - alpha) * 0.04 * f;
  const next = alpha - alpha * 0.2 * f;
  return next < 0.01 ? 0 : next;
}

/**
 * The tooltip class. The engine's vector shapes hold no children, so the tooltip is a page holding its box
 * (the vector shape) and its label, fixed to the camera.
 */
export function makeTooltip(bases: KitBases, Text: TextClass) {
  return class Tooltip extends bases.Picture {
    object: KitNode;
    textFunction: (() => string) | undefined;
    textString: string;
    text: InstanceType<TextClass>;
    isOver = false;
    counter = 0;
    maxCounter = 600;
    readonly state: KitState;
    readonly box: KitGraphics;
    private readonly kit: KitEngine;
    private readonly removeInput: () => void;

    constructor(state: KitState, object: KitNode, text: TextSource) {
      super(state, 0, 0, null);
      const kit = kitOf(state);
      this.kit = kit;
      this.state = state;
      this.object = object;
      this.textFunction = typeof text === 'function' ? text : undefined;
      this.textString = typeof text === 'function' ? text() : text;
      this.setScrollFactor(0);
      this.box = kit.graphics();
      this.add(this.box);
      this.text = new Text(state, 0, 0, 'text', this.textString, 20);
      this.text.setStrokeThickness(2);
      this.text.setWrapWidth(200);
      this.add(this.text);
      this.setAlpha(0);
      this.resizeBackground();
      this.removeInput = kit.onInput(object, { over: () => this.hoverStart(), out: () => (this.isOver = false) });
    }

    private hoverStart(): void {
      // A locked button shows its padlock's tooltip, not its own.
      const owner = this.object as { lock?: { unlocked: boolean } };
      if (owner.lock && !owner.lock.unlocked) return;
      this.isOver = true;
      this.counter = 0;
      this.setPosition();
    }

    override update(): void {
      const kit = this.kit;
      let alpha = this.alpha;
      if (this.isOver) {
        const p = kit.pointer();
        if (!kit.contains(this.object, p.x, p.y)) this.isOver = false;
        if (this.counter >= this.maxCounter) {
          this.isOver = false;
          this.counter = 0;
        } else {
          this.counter++;
        }
        this.text.setText(this.getText());
        if (this.text.hasChanged) {
          this.text.hasChanged = false;
          this.resizeBackground();
        }
        alpha = tooltipFade(alpha, true, kit.fps());
      } else {
        alpha = tooltipFade(alpha, false, kit.fps());
      }
      this.setAlpha(alpha);
      if (alpha > 0) this.setPosition();
    }

    /** Without a position: beside the pointer. With one: there, as any display object. */
    override setPosition(x?: number, y?: number, ...rest: number[]): this {
      if (x !== undefined || !this.kit) {
        (super.setPosition as (...a: unknown[]) => unknown)(x, y, ...rest);
        return this;
      }
      const t = this.text;
      const at = tooltipPosition(this.kit.pointer(), { width: t.width, height: t.height }, this.kit);
      super.setPosition(at.x, at.y);
      return this;
    }

    getText(): string {
      return this.textFunction ? this.textFunction() : this.textString;
    }

    setText(text: TextSource): void {
      if (typeof text === 'function') {
        this.textFunction = text;
        this.textString = text();
      } else {
        this.textFunction = undefined;
        this.textString = text;
      }
    }

    resizeBackground(): void {
      const t = this.text;
      this.box.clear();
      this.box.fillBox(-5, -5, t.width + 10, t.height + 10, 0x000000, 1);
    }

    override destroy(fromScene?: boolean): void {
      this.removeInput?.();
      super.destroy(fromScene);
    }
  };
}

export type TooltipClass = ReturnType<typeof makeTooltip>;
