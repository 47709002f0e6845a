// A horizontal slider for a fraction from 0 to 1 that reports the value when the knob is let go.
import { Pelk } from '../config';
import { Signal } from '../core/signal';
import { kitOf, shownInWorld, type KitBases, type KitEngine, type KitImage, type KitState } from './port';

/** The slider class over the engine's picture of the track, anchored at its left end and vertical middle. */
export function makeSlider(bases: KitBases) {
  return class Slider extends bases.Picture {
    value: number;
    knob: KitImage;
    onChange = new Signal<[number]>();
    isDown = false;
    wasDown = false;
    readonly state: KitState;
    private readonly kit: KitEngine;
    private readonly removers: Array<() => void> = [];
    private readonly frameStep = () => this.update();

    constructor(state: KitState, x: number, y: number, value: number) {
      super(state, x, y, 'sliderBack');
      const kit = kitOf(state);
      this.kit = kit;
      this.state = state;
      this.value = value;
      this.setAnchor(0, 0.5);
      this.knob = kit.image(value * this.frameWidth, 5, 'sliderKnob');
      this.knob.setAnchor(0.5, 0.5);
      this.add(this.knob);
      const grab = { down: () => (this.isDown = true) };
      // The knob is taller than the track, so a press on it grabs it too.
      this.removers.push(kit.onInput(this, grab), kit.onInput(this.knob, grab));
      Pelk.Events.onUpdate.add(this.frameStep);
    }

    /** Runs from the frame signal and from the display tree; a second step in a frame changes nothing. */
    override update(): void {
      if (!shownInWorld(this)) return;
      const p = this.kit.pointer();
      if (!p.isDown) this.isDown = false;
      if (this.isDown) {
        const width = this.frameWidth;
        const x = Math.min(Math.max(this.kit.toLocalX(this, p.x), 0), width);
        this.knob.x = x;
        this.value = x / width;
      }
      if (this.wasDown && !this.isDown) this.onChange.dispatch(this.value);
      this.wasDown = this.isDown;
    }

    override destroy(fromScene?: boolean): void {
      for (const remove of this.removers.splice(0)) remove();
      Pelk.Events.onUpdate.remove(this.frameStep);
      super.destroy(fromScene);
    }
  };
}
