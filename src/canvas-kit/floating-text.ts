// A large label that bobs up, drifts sideways, fades out within a second and removes itself.
import { kitOf, type KitContainer, type KitState, type KitTween } from './port';
import { Text } from './text';

export class FloatingText {
  text: Text;
  readonly state: KitState;
  readonly display: KitContainer;
  private readonly tweens: KitTween[];
  private destroyed = false;

  constructor(state: KitState, x: number, y: number, text: unknown, color?: string) {
    const kit = kitOf(state);
    this.state = state;
    this.display = kit.container(x, y);
    this.display.widget = this;
    this.text = new Text(state, 0, 0, 'text', text, 60, color || '#ffffff');
    this.text.display.setAnchor(0.5, 0.5);
    this.display.add(this.text.display);
    this.tweens = [
      kit.tween(this.display, {
        from: { alpha: 1 },
        to: { alpha: 0 },
        duration: 1000,
        ease: 'Sine.easeOut',
        onComplete: () => this.destroy(),
      }),
      kit.tween(this.display, {
        to: { y: y - kit.integerInRange(15, 30) },
        duration: 500,
        ease: 'Sine.easeInOut',
        yoyo: true,
        repeat: 2,
      }),
      kit.tween(this.display, { to: { x: x - kit.integerInRange(-30, 30) }, duration: 1000, ease: 'Sine.easeInOut' }),
    ];
  }

  update(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const t of this.tweens) t.stop();
    this.text.destroy();
    this.display.destroy();
  }
}
