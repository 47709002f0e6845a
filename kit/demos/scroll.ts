// Two drag-scroll areas on grey panels: ten coloured rows in a 300 px view, and content exactly as high as
// the view with its bottom margin.
import { kitOf, widgetsOf, type KitState, type Scrollable } from '../../src/canvas-kit';
import { registerDemo } from './registry';

const ROW = 100;
const GAP = 10;
/** Row colours, alternating, so a moved row shows in the pixels. */
const COLOURS = [0xd03030, 0x3050d0];

function panel(state: KitState, x: number, y: number, w: number, h: number): void {
  kitOf(state).graphics().fillBox(x, y, w, h, 0xdddddd);
}

function box(area: Scrollable, y: number, h: number, colour: number): void {
  const g = kitOf(area.state).graphics();
  g.fillBox(0, y, area.w - 12, h, colour);
  area.addToScrollGroup(g);
}

registerDemo({
  name: 'scroll',
  build(bench) {
    const { Scrollable } = widgetsOf(bench);
    panel(bench, 100, 100, 400, 300);
    const tall = new Scrollable(bench, 100, 100, 400, 300);
    for (let i = 0; i < 10; i++) box(tall, i * (ROW + GAP), ROW, COLOURS[i % 2]);
    panel(bench, 700, 100, 300, 300);
    const fits = new Scrollable(bench, 700, 100, 300, 300);
    box(fits, 0, 300 - 140, COLOURS[0]);
    return { tall, fits, rowPitch: ROW + GAP };
  },
});
