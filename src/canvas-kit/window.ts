// A panel with a title and a close button that pops open and shut with a scale animation.
import type { ButtonClass } from './button';
import { kitOf, type KitBases, type KitEngine, type KitNode, type KitState, type KitTween } from './port';
import type { TextClass } from './text';

/** The window class over the engine's picture of the panel. */
export function makeWindow(bases: KitBases, Text: TextClass, Button: ButtonClass) {
  /** Every label in the node's subtree. */
  function labelsUnder(node: KitNode, out: Array<InstanceType<TextClass>> = []): Array<InstanceType<TextClass>> {
    if (node instanceof Text) out.push(node);
    for (const child of (node as { list?: KitNode[] }).list ?? []) labelsUnder(child, out);
    return out;
  }

  return class Window extends bases.Picture {
    shown: boolean;
    toggleTween: KitTween | undefined;
    title: InstanceType<TextClass>;
    closeButton: InstanceType<ButtonClass>;
    readonly state: KitState;
    private readonly kit: KitEngine;
    private readonly removeInput: () => void;

    constructor(state: KitState, title: unknown) {
      super(state, 150, 50, 'labelBig');
      const kit = kitOf(state);
      this.kit = kit;
      this.state = state;
      // Taking input keeps presses on the panel from reaching what lies under it.
      this.removeInput = kit.onInput(this, {});
      state.setResponsive?.(this);
      this.shown = true;
      this.setVisible(false);
      this.title = new Text(state, this.frameWidth / 2, 40, 'text', title, 50);
      this.title.setAnchor(0.5, 0.5);
      this.add(this.title);
      this.closeButton = new Button(state, 580, 50, '', '', () => this.toggle());
      this.closeButton.setFrames('closeButton', 'closeButton');
      this.add(this.closeButton);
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
        this.kit.toTop(this);
        this.setScale(s);
        this.setVisible(true);
        // Labels that a resize met while the window was shut get their resolution now.
        for (const label of labelsUnder(this)) label.resize();
        this.toggleTween = this.kit.tween(this, {
          from: { scaleX: 0, scaleY: 0 },
          to: { scaleX: s, scaleY: s },
          duration: 250,
          ease: 'Back.easeOut',
        });
      } else {
        this.setScale(0);
        this.toggleTween = this.kit.tween(this, {
          from: { scaleX: s, scaleY: s },
          to: { scaleX: 0, scaleY: 0 },
          duration: 250,
          ease: 'Back.easeIn',
          onComplete: () => this.setVisible(false),
        });
      }
    }

    override destroy(fromScene?: boolean): void {
      this.toggleTween?.stop();
      this.removeInput?.();
      super.destroy(fromScene);
    }
  };
}
