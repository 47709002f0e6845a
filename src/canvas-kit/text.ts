// The kit's label: a text in a web font with inline colour tags, drawn finer inside scaled-up containers.
import { Pelk } from '../config';
import { Format } from '../core/format';
import { isDecimal } from '../core/num';
import { kitOf, type KitNode, type KitState, type KitTextNode } from './port';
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

export class Text {
  rawText: string;
  baseColor: string;
  size: number;
  fnt: string;
  oldText: string;
  hasChanged: boolean;
  colors2: ColourRun[] = [];
  readonly state: KitState;
  readonly display: KitTextNode;
  private readonly onResize = () => this.resize();

  constructor(state: KitState, x: number, y: number, font: string, text: unknown, size: number, color = '#ffffff') {
    const kit = kitOf(state);
    this.state = state;
    const t = asText(text);
    this.rawText = t.text;
    this.baseColor = color;
    this.size = size;
    this.fnt = font;
    this.oldText = t.text;
    this.hasChanged = true;
    const visible = t.tagged ? this.handleTags() : t.text;
    this.display = kit.text(x, y, visible, {
      family: font,
      size,
      color: this.baseColor,
      strokeThickness: size / 10,
      wrapWidth: 1000,
    });
    this.display.widget = this;
    this.applyColors();
    Pelk.Events.onAfterResize.add(this.onResize);
  }

  setText(text: unknown): void {
    const t = asText(text);
    this.rawText = t.text;
    if (!t.tagged) this.colors2 = [];
    const visible = t.tagged ? this.handleTags() : t.text;
    this.display.setContent(visible, colourMarks(this.colors2, this.baseColor));
    if (visible !== this.oldText) {
      this.hasChanged = true;
      this.oldText = visible;
    }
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
    this.display.setContent(this.display.text, colourMarks(this.colors2, this.baseColor));
  }

  get text(): string {
    return this.display.text;
  }

  resize(): void {
    const kit = kitOf(this.state);
    this.display.setResolution(textResolution(this.display, kit.worldScaleX, Pelk.res, this.display.resolution));
  }

  update(): void {}

  destroy(): void {
    Pelk.Events.onAfterResize.remove(this.onResize);
    this.display.destroy();
  }
}
