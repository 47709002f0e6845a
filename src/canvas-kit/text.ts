// The kit's label: a text in a web font with inline colour tags, drawn finer inside scaled-up containers.
import { Pelk } from '../config';
import { Format } from '../core/format';
import { isDecimal } from '../core/num';
import type { KitBases, KitNode, KitState } from './port';
import { kitOf } from './port';
import { colourMarks, handleSingleTag, handleTags, type ColourRun } from './tags';

/**
 * The label's resolution: the product of its ancestors' horizontal scales over the world's, times the
 * text factor. A zero or non-finite product (a closed window is at scale 0) keeps the last resolution,
 * so the label is not left blank when it shows again.
 */
export function textResolution(node: KitNode, worldScaleX: number, factor: number, last: number): number {
  let product = 1;
  for (let n = node.parentContainer; n; n = n.parentContainer) product *= n.scaleX;
  const r = (product / (worldScaleX || 1)) * factor;
  return Number.isFinite(r) && r > 0 ? r : last;
}

function asText(text: unknown): { text: string; tagged: boolean } {
  if (isDecimal(text)) return { text: Format.Decimal(text), tagged: true };
  if (typeof text === 'string') return { text, tagged: true };
  // A plain number shows as the engine prints it, without tag handling.
  return { text: String(text ?? ''), tagged: false };
}

/** The label class over the engine's text object. */
export function makeText(bases: KitBases) {
  return class Text extends bases.Label {
    rawText: string;
    baseColor: string;
    size: number;
    fnt: string;
    oldText: string;
    hasChanged: boolean;
    colors2: ColourRun[];
    readonly state: KitState;
    /** Set once the label is built; until then the engine's own text calls pass through. */
    private readonly built: boolean;
    private readonly onResize = () => this.resize();

    constructor(state: KitState, x: number, y: number, font: string, text: unknown, size: number, color = '#ffffff') {
      const t = asText(text);
      const first = t.tagged ? handleTags(t.text) : { visible: t.text, runs: [] };
      super(state, x, y, first.visible, {
        family: font,
        size,
        color,
        strokeThickness: size / 10,
        wrapWidth: 1000,
      });
      this.state = state;
      this.rawText = t.text;
      this.baseColor = color;
      this.size = size;
      this.fnt = font;
      this.oldText = t.text;
      this.hasChanged = true;
      this.colors2 = first.runs;
      this.built = true;
      this.applyColors();
      Pelk.Events.onAfterResize.add(this.onResize);
    }

    /** Shows a new text or decimal; the tags colour its stretches. */
    override setText(text: unknown): this {
      // The engine sets the first text itself while it builds the object.
      if (!this.built) {
        super.setText(String(text ?? ''));
        return this;
      }
      const t = asText(text);
      this.rawText = t.text;
      if (!t.tagged) this.colors2 = [];
      const visible = t.tagged ? this.handleTags() : t.text;
      this.setContent(visible, colourMarks(this.colors2, this.baseColor));
      if (visible !== this.oldText) {
        this.hasChanged = true;
        this.oldText = visible;
      }
      return this;
    }

    /** Rebuilds the runs from the raw text and returns the visible text. */
    handleTags(): string {
      const { visible, runs } = handleTags(this.rawText);
      this.colors2 = runs;
      return visible;
    }

    /** Removes the first tag of a text, noting its run. */
    handleSingleTag(text: string): { remaining: string; changed: boolean } {
      return handleSingleTag(text, this.colors2);
    }

    applyColors(): void {
      this.setContent(this.text, colourMarks(this.colors2, this.baseColor));
    }

    resize(): void {
      const kit = kitOf(this.state);
      this.setResolution(textResolution(this, kit.worldScaleX, Pelk.res, this.resolution));
    }

    override update(): void {}

    override destroy(fromScene?: boolean): void {
      Pelk.Events.onAfterResize.remove(this.onResize);
      super.destroy(fromScene);
    }
  };
}

export type TextClass = ReturnType<typeof makeText>;
