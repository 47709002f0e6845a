// A panel with a title and a close button that pops open and shut with a scale animation.
import { Button } from './button';
import { kitOf, type KitEngine, type KitImage, type KitNode, type KitState, type KitTween } from './port';
import { Text } from './text';

/** Every label in the node's subtree. */
function labelsUnder(node: KitNode, out: Text[] = []): Text[] {
  if (node.widget instanceof Text) out.push(node.widget);
  for (const child of (node as { list?: KitNode[] }).list ?? []) labelsUnder(child, out);
  return out;
}

export class Window {
  shown: boolean;
  toggleTween: KitTween | undefined;
  title: Text;
  closeButton: Button;
  readonly state: KitState;
  readonly display: KitImage;
  private readonly kit: KitEngine;
  private readonly removeInput: () => void;

  constructor(state: KitState, title: unknown) {
    const kit = kitOf(state);
    this.kit = kit;
    this.state = state;
    this.display = kit.image(150, 50, 'labelBig');
    this.display.widget = this;
    // Taking input keeps presses on the panel from reaching what lies under it.
    this.removeInput = kit.onInput(this.display, {});
    state.setResponsive?.(this.display);
    this.shown = true;
    this.display.setVisible(false);
    this.title = new Text(state, this.display.frameWidth / 2, 40, 'text', title, 50);
    this.title.display.setAnchor(0.5, 0.5);
    this.display.add(this.title.display);
    this.closeButton = new Button(state, 580, 50, '', '', () => this.toggle());
    this.closeButton.setFrames('closeButton', 'closeButton');
    this.display.add(this.closeButton.display);
    this.toggle();
    this.init();
  }

  /** Kinds of window fill in their contents here. */
  init(): void {}

  toggle(): void {
    this.shown = !this.shown;
    // A stopped animation never runs its end, so a close cut short does not hide a reopened window.
    this.toggleTween?.stop();
    const s = this.state.lastScale ?? 1;
    if (this.shown) {
      this.kit.toTop(this.display);
      this.display.setScale(s);
      this.display.setVisible(true);
      // Labels that a resize met while the window was shut get their resolution now.
      for (const label of labelsUnder(this.display)) label.resize();
      this.toggleTween = this.kit.tween(this.display, {
        from: { scaleX: 0, scaleY: 0 },
        to: { scaleX: s, scaleY: s },
        duration: 250,
        ease: 'Back.easeOut',
      });
    } else {
      this.display.setScale(0);
      this.toggleTween = this.kit.tween(this.display, {
        from: { scaleX: s, scaleY: s },
        to: { scaleX: 0, scaleY: 0 },
        duration: 250,
        ease: 'Back.easeIn',
        onComplete: () => this.display.setVisible(false),
      });
    }
  }

  destroy(): void {
    this.toggleTween?.stop();
    this.removeInput();
    for (const label of labelsUnder(this.display)) label.destroy();
    this.closeButton.destroy();
    this.display.destroy();
  }
}
