// The engine's text object with per-character colours: the engine lays the text out and draws the stroke,
// and each line's fill is drawn by us in the colours of its stretches.
import Phaser from 'phaser';
import type { KitTextStyle } from '../port';
import { lineSegments, sameMarks, type TagColourMark } from '../tags';
import { whenFontLoaded } from './fonts';
import { sceneOf, type SceneOwner } from './scene';

/** The engine's text object with colour marks; it adds itself to the world. */
export class KitLabel extends Phaser.GameObjects.Text {
  marks: readonly TagColourMark[] = [];
  private readonly markBase: string;

  constructor(owner: SceneOwner, x: number, y: number, text: string, style: KitTextStyle) {
    const scene = sceneOf(owner);
    super(scene, x, y, text, {
      fontFamily: style.family,
      fontSize: `${style.size}px`,
      fontStyle: 'bold',
      color: style.color,
      // Stroke colour: black. Phaser 4's own default is white, which on the kit's white labels only fattens
      // the letters; black is the default of the 2D engine line the kit's look comes from (its labels have
      // a dark edge), so the kit names it here rather than take the new default.
      stroke: '#000000',
      strokeThickness: style.strokeThickness,
      wordWrap: { width: style.wrapWidth },
      resolution: 1,
    });
    this.markBase = style.color;
    scene.add.existing(this);
    // A face still loading draws the fallback once; the label is drawn again when it is in.
    whenFontLoaded(`bold ${style.size}px ${style.family}`, () => {
      if (this.scene) this.updateText();
    });
  }

  get resolution(): number {
    return this.style.resolution;
  }

  setContent(text: string, marks: readonly TagColourMark[]): void {
    const recolour = !sameMarks(marks, this.marks);
    this.marks = marks.slice();
    // The engine redraws only when the characters change, so new colours alone redraw here. Its own text
    // call, not a tag-reading one of a label built on this class.
    if (text !== this.text) super.setText(text);
    else if (recolour) this.updateText();
  }

  setStrokeThickness(px: number): void {
    this.setStroke(this.style.stroke, px);
  }

  setWrapWidth(px: number): void {
    this.setWordWrapWidth(px);
  }

  setAnchor(x: number, y: number): void {
    this.setOrigin(x, y);
  }

  override updateText(): this {
    const ctx = this.context as CanvasRenderingContext2D | undefined;
    const marks = this.marks as readonly TagColourMark[] | undefined;
    if (!ctx || !marks || marks.length === 0) return super.updateText();
    const visible = this.text;
    const base = this.markBase;
    const fill = ctx.fillText;
    let cursor = 0;
    // The engine fills each laid-out line with one call; each call is split into its coloured stretches.
    ctx.fillText = (line: string, x: number, y: number) => {
      const { segments, next } = lineSegments(visible, cursor, line, marks, base);
      cursor = next;
      const keep = ctx.fillStyle;
      for (const s of segments) {
        ctx.fillStyle = s.color;
        fill.call(ctx, line.slice(s.from, s.to), x + ctx.measureText(line.slice(0, s.from)).width, y);
      }
      ctx.fillStyle = keep;
    };
    try {
      return super.updateText();
    } finally {
      delete (ctx as Partial<CanvasRenderingContext2D>).fillText;
    }
  }
}
