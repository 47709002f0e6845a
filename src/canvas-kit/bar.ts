// A progress bar whose fill eases toward a fraction, with a flash to mark a completion.
import { Pelk } from '../config';
import { kitOf, type KitBases, type KitImage, type KitState } from './port';
import type { TextClass } from './text';

function clamp01(n: number): number {
  return Math.min(Math.max(n, 0), 1);
}

/** The fill after one step toward a target given as anything whose text reads as a number. */
export function barStep(fill: number, target: unknown, speed?: number): number {
  const n = Number(String(target));
  // A target that reads as no number leaves the fill where it is.
  if (Number.isNaN(n)) return fill;
  return fill + (clamp01(n) - fill) * (speed || 0.1);
}

/** The shown width: at least 1 % of the picture, so an empty bar still shows its end. */
export function barCropWidth(fill: number, width: number): number {
  return Math.max(0.01, fill) * width;
}

/** The bar class over the engine's picture of the background frame. */
export function makeBar(bases: KitBases, Text: TextClass) {
  return class Bar extends bases.Picture {
    bar: KitImage & { w: number };
    effectBar: KitImage;
    effectPlaying = false;
    barText: InstanceType<TextClass>;
    dirty = true;
    readonly state: KitState;

    constructor(state: KitState, x: number, y: number, background: string, foreground: string) {
      super(state, x, y, background);
      const kit = kitOf(state);
      this.state = state;
      const w = this.frameWidth;
      const h = this.frameHeight;
      this.bar = Object.assign(kit.image(0, 0, foreground), { w: 0 });
      this.bar.setCrop(0, 0, w, h);
      this.add(this.bar);
      this.effectBar = kit.image(w / 2, h / 2, foreground);
      this.effectBar.setAnchor(0.5, 0.5);
      this.effectBar.setAlpha(0);
      this.add(this.effectBar);
      this.barText = new Text(state, w / 2, h / 2 - 5, 'regular', '100%', 16, '#000000');
      this.barText.setAnchor(0.5, 0.5);
      this.barText.setStrokeThickness(0);
      this.add(this.barText);
    }

    override update(): void {
      if (!this.dirty) return;
      this.dirty = false;
      this.bar.setCrop(0, 0, barCropWidth(this.bar.w, this.frameWidth), this.frameHeight);
    }

    stepTo(number: unknown, speed?: number): void {
      this.bar.w = barStep(this.bar.w, number, speed);
      this.dirty = true;
    }

    setTo(number: number): void {
      if (!Number.isNaN(number)) this.bar.w = clamp01(number);
      this.dirty = true;
    }

    playCompletedEffect(): void {
      // Skipped while nobody watches, so flashes do not pile up in a hidden page.
      if (this.effectPlaying || !Pelk.isActive) return;
      const kit = kitOf(this.state);
      this.effectPlaying = true;
      this.effectBar.setAlpha(0.5);
      this.effectBar.setScale(1);
      kit.tween(this.effectBar, { to: { alpha: 0 }, duration: 500, ease: 'Linear' });
      kit.tween(this.effectBar, {
        to: { scaleX: 1.1, scaleY: 1.1 },
        duration: 500,
        ease: 'Linear',
        onComplete: () => (this.effectPlaying = false),
      });
    }
  };
}
