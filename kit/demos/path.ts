// A 20 x 12 grid of 40 px cells with a wall that has one gap, dear cells drawn darker, and the route the path
// finder answers from the left to the right drawn in yellow.
import { Pathfinding, kitOf, type GridCell } from '../../src/canvas-kit';
import { registerDemo } from './registry';

const CELL = 40;
const COLS = 20;
const ROWS = 12;

function weightAt(x: number, y: number): number {
  if (x === 10 && y !== 9) return 0;
  if (x >= 4 && x <= 6 && y >= 3 && y <= 8) return 5;
  return 1;
}

registerDemo({
  name: 'path',
  build(bench) {
    const kit = kitOf(bench);
    const world: GridCell[][] = [];
    for (let x = 0; x < COLS; x++) {
      world.push([]);
      for (let y = 0; y < ROWS; y++) world[x].push({ tileObject: { getWeight: () => weightAt(x, y) } });
    }
    const start = { x: 1, y: 2 };
    const end = { x: 18, y: 2 };
    const route = Pathfinding.findPath(world, start, end);
    const cells = kit.graphics();
    cells.setPosition(100, 100);
    for (let x = 0; x < COLS; x++)
      for (let y = 0; y < ROWS; y++) {
        const w = weightAt(x, y);
        cells.fillBox(x * CELL + 1, y * CELL + 1, CELL - 2, CELL - 2, w === 0 ? 0x202020 : w > 1 ? 0x607080 : 0xa0b0c0);
      }
    for (const c of [start, ...route]) cells.fillBox(c.x * CELL + 8, c.y * CELL + 8, CELL - 16, CELL - 16, 0xf0d020);
    return { world, start, end, route: route.map((c) => ({ x: c.x, y: c.y })), cell: CELL, origin: { x: 100, y: 100 } };
  },
});
