/*
 * Drives the camera and the grid pathfinder with small hand-made inputs. The camera tests step it
 * against a scene that records the last scroll, and compare that with the camera's own raw and
 * smooth positions. The pathfinding tests build grids indexed [x][y], where weight 0 blocks, and
 * hold the route against known shapes or an independent Dijkstra search. World and random seed are
 * set anew before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { newWorld } from '../helpers/world';
import { seedRandom } from '../../src/engine/random';
import { Pelk } from '../../src/config';
import { Camera, type CameraScene } from '../../src/canvas-kit/camera';
import { getSetting, type Setting } from '../../src/core/setting';
import { Pathfinding, type GridCell } from '../../src/canvas-kit/pathfinding';

/**
 * setScroll writes into the same `at` object that the test holds, so s.at shows the last scroll
 * set. The 800 by 600 size puts the view centre 400 and 300 from the scroll corner.
 */
function scene(): CameraScene & { at: { x: number; y: number } } {
  const at = { x: 0, y: 0 };
  return {
    at,
    cameras: { main: { setScroll: (x: number, y: number) => Object.assign(at, { x, y }) } },
    scale: { width: 800, height: 600 },
  };
}

beforeEach(() => {
  newWorld();
  seedRandom(7);
});

describe('Camera', () => {
  test('a target outside the bounds is pulled to the bound and the view glides there, a tenth a step', () => {
    const s = scene();
    const cam = new Camera(s, 0, 1000, 0, 500);
    cam.shakeEnabled.set(false);
    cam.centerOn(5000, 300);
    cam.update();
    // Centring on (5000, 300) asks for scroll (5000 - 400, 300 - 300) = (4600, 0); x is then held
    // to the bound 1000. The first update covers a tenth of that, 100.
    expect(cam.raw).toEqual({ x: 1000, y: 0 });
    expect(s.at.x).toBeCloseTo(100);
    for (let i = 0; i < 200; i++) cam.update();
    expect(s.at.x).toBeCloseTo(1000, 3);
    expect(s.at.y).toBe(0);
  });

  test('setTo jumps outside the bounds at once, then eases back inside', () => {
    const s = scene();
    const cam = new Camera(s, 0, 1000, 0, 500);
    cam.shakeEnabled.set(false);
    cam.setTo(2000, 0);
    expect(s.at).toEqual({ x: 2000, y: 0 });
    cam.update();
    expect(s.at.x).toBeCloseTo(1900);
  });

  test('following a still object brings the view centre to it', () => {
    const s = scene();
    const cam = new Camera(s, -10000, 10000, -10000, 10000);
    cam.shakeEnabled.set(false);
    const target = { x: 0, y: 0 };
    cam.setFollow(target);
    expect(s.at).toEqual({ x: -400, y: -300 });
    target.x = 1000;
    for (let i = 0; i < 60; i++) cam.update();
    // A precision of -1 allows a difference below 5. Easing by a tenth a step would leave 1000 *
    // 0.9^60, about 1.8.
    expect(s.at.x + 400).toBeCloseTo(1000, -1);
  });

  test('a jolt shrinks to the resting sway after about 22 updates; with the switch off there is no offset', () => {
    const s = scene();
    const cam = new Camera(s, -1e6, 1e6, -1e6, 1e6);
    cam.shake = 1;
    const offsets: number[] = [];
    for (let i = 0; i < 40; i++) {
      cam.update();
      offsets.push(Math.hypot(s.at.x - cam.smooth.x, s.at.y - cam.smooth.y));
    }
    expect(Math.max(...offsets.slice(0, 5))).toBeGreaterThan(1);
    // Up to 0.5 on both axes gives a distance of 0.5 * sqrt 2, about 0.707; the 1e-9 takes up
    // rounding.
    for (const o of offsets.slice(23)) expect(o).toBeLessThanOrEqual(0.5 * Math.SQRT2 + 1e-9);
    expect(cam.shake).toBeLessThan(0.1);

    cam.shakeEnabled.set(false);
    cam.shake = 1;
    const t = cam.t;
    cam.update();
    expect(s.at).toEqual({ x: cam.smooth.x, y: cam.smooth.y });
    expect(cam.t).toBeGreaterThan(t);
  });

  test('two cameras share one "shakeEnabled" setting', () => {
    const a = new Camera(scene(), 0, 1, 0, 1);
    const b = new Camera(scene(), 0, 1, 0, 1);
    expect((Pelk.Settings as Setting[]).filter((x) => x.name === 'shakeEnabled')).toHaveLength(1);
    // The same object, not an equal one: switching the shake through one camera switches it for
    // the other.
    expect(a.shakeEnabled).toBe(b.shakeEnabled);
    expect(getSetting('shakeEnabled')?.value).toBe(true);
  });
});

function grid(rows: string[]): GridCell[][] {
  // rows are drawn top to bottom; the grid is indexed [x][y]. '#' blocks, digits are weights.
  const world: GridCell[][] = [];
  for (let x = 0; x < rows[0].length; x++) {
    world.push(rows.map((row) => ({ tileObject: { getWeight: () => (row[x] === '#' ? 0 : Number(row[x])) } })));
  }
  return world;
}

/** Dijkstra over the same step costs, from (0, 0): the cheapest cost to (ex, ey). */
function cheapest(weights: number[][], ex: number, ey: number): number {
  const n = weights.length;
  const dist = weights.map((col) => col.map(() => Infinity));
  const done = weights.map((col) => col.map(() => false));
  dist[0][0] = 0;
  for (;;) {
    let bx = -1;
    let by = -1;
    // Picks the nearest unfinished cell. Infinity is not less than Infinity, so cells that can't
    // be reached are passed over, bx stays -1 and the loop ends, with Infinity for an end that is
    // cut off.
    for (let x = 0; x < n; x++) for (let y = 0; y < n; y++) if (!done[x][y] && dist[x][y] < (bx < 0 ? Infinity : dist[bx][by])) [bx, by] = [x, y];
    if (bx < 0) return dist[ex][ey];
    done[bx][by] = true;
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++) {
        const x = bx + dx;
        const y = by + dy;
        if ((dx === 0 && dy === 0) || x < 0 || y < 0 || x >= n || y >= n || weights[x][y] === 0) continue;
        // The cost is the weight of the cell entered, so the start's own weight doesn't count; a
        // diagonal into weight 3 costs 4.24263. Only the target cell is tested for blocking, so a
        // diagonal may pass between two blocked cells.
        const step = weights[x][y] * (dx !== 0 && dy !== 0 ? 1.41421 : 1);
        if (dist[bx][by] + step < dist[x][y]) dist[x][y] = dist[bx][by] + step;
      }
  }
}

describe('Pathfinding', () => {
  test('finds a route round a wall, diagonals allowed, ending at the end cell', () => {
    const world = grid(['1111', '1##1', '1111']);
    const route = Pathfinding.findPath(world, { x: 0, y: 1 }, { x: 3, y: 1 });
    expect(route.at(-1)).toMatchObject({ x: 3, y: 1 });
    // The start is left out: a shortest route is (1, 0), (2, 0), (3, 1), or its mirror along the
    // bottom row.
    expect(route).toHaveLength(3);
    for (const c of route) expect(world[c.x][c.y].tileObject.getWeight()).toBeGreaterThan(0);
  });

  test('on random weighted grids the route costs as little as the cheapest one', () => {
    const size = 12;
    let state = 99;
    const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 20; round++) {
      const weights = Array.from({ length: size }, () => Array.from({ length: size }, () => (next() < 0.2 ? 0 : 1 + Math.floor(next() * 5))));
      weights[0][0] = 1;
      weights[size - 1][size - 1] = 1;
      const world = weights.map((col) => col.map((w) => ({ tileObject: { getWeight: () => w } })));
      const route = Pathfinding.findPath(world, { x: 0, y: 0 }, { x: size - 1, y: size - 1 });
      const best = cheapest(weights, size - 1, size - 1);
      if (best === Infinity) {
        expect(route).toEqual([]);
        continue;
      }
      let cost = 0;
      let prev = { x: 0, y: 0 };
      for (const c of route) {
        cost += weights[c.x][c.y] * (c.x !== prev.x && c.y !== prev.y ? 1.41421 : 1);
        prev = c;
      }
      // Costs are compared, not cells, since several routes can tie for cheapest.
      expect(cost).toBeCloseTo(best, 6);
    }
  });

  test('takes the cheaper way round dear cells', () => {
    const world = grid(['1111', '1991', '1111', '1111']);
    // Straight through costs 9 + 9 + 1 = 19, along the top only 1.41421 + 1 + 1.41421 = 3.82842.
    const route = Pathfinding.findPath(world, { x: 0, y: 1 }, { x: 3, y: 1 });
    expect(route.some((c) => world[c.x][c.y].tileObject.getWeight() === 9)).toBe(false);
  });

  test.each([
    ['a cut grid', { x: 0, y: 0 }, { x: 2, y: 0 }],
    ['a start outside the grid', { x: -1, y: 0 }, { x: 2, y: 0 }],
    ['an end outside the grid', { x: 0, y: 0 }, { x: 2, y: 7 }],
  ])('%s gives a new empty route each call', (_name, start, end) => {
    const world = grid(['1#1', '1#1', '1#1']);
    const a = Pathfinding.findPath(world, start, end);
    const b = Pathfinding.findPath(world, start, end);
    expect(a).toEqual([]);
    // A shared empty array would let one caller's changes show up in another's route.
    expect(a).not.toBe(b);
  });
});
