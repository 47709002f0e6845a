// A large label that bobs up, drifts sideways, fades out within a second and removes itself.
import { kitOf, type KitBases, type KitState, type KitTween } from './port';
import type { TextClass } from './text';

/** The floating text class: a picture without a picture, centred on its position, holding its label. */
export function makeFloatingText(bases: KitBases, Text: TextClass) {
  return class FloatingText extends bases.Picture {
    text: InstanceType<TextClass>;
    readonly state: KitState;
    private readonly tweens: KitTween[];
    private gone = false;

    constructor(state: KitState, x: number, y: number, text: unknown, color?: string) {
      super(state, x, y, null);
      const kit = kitOf(state);
      this.state = state;
      this.text = new Text(state, 0, 0, 'text', text, 60, color || '#ffffff');
      this.text.setAnchor(0.5, 0.5);
      this.add(this.text);
      this.tweens = [
        kit.tween(this, {
          from: { alpha: 1 },
          to: { alpha: 0 },
          duration: 1000,
          ease: 'Sine.easeOut',
          onComplete: () => this.destroy(),
        }),
        kit.tween(this, {
          to: { y: y - kit.integerInRange(15, 30) },
          duration: 500,
          ease: 'Sine.easeInOut',
          yoyo: true,
          repeat: 2,
        }),
        kit.tween(this, { to: { x: x - kit.integerInRange(-30, 30) }, duration: 1000, ease: 'Sine.easeInOut' }),
      ];
    }

    override update(): void {}

    override destroy(fromScene?: boolean): void {
      if (this.gone) return;
      this.gone = true;
      for (const t of this.tweens ?? []) t.stop();
      super.destroy(fromScene);
    }
  };
}
