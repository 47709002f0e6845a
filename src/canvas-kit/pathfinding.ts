// Grid routes for canvas screens: an A* search with diagonal steps over the tiles' weights.
import astarLib from 'javascript-astar';
import { Pelk } from '../config';

export interface Tile {
  getWeight(): number;
}

export interface GridCell {
  tileObject: Tile;
}

export interface CellRef {
  x: number;
  y: number;
}

/** A route entry: the cell, as the search names it. */
export interface RouteCell {
  x: number;
  y: number;
}

const { astar, Graph } = astarLib;

function inside(world: readonly (readonly GridCell[])[], c: CellRef): boolean {
  return Number.isInteger(c.x) && Number.isInteger(c.y) && c.x >= 0 && c.x < world.length && c.y >= 0 && c.y < (world[c.x]?.length ?? 0);
}

export const Pathfinding = {
  /**
   * The route from start toward end (the start cell not included), or a new empty list when there is
   * none. A weight of 0 blocks a cell; a diagonal step costs its weight times the square root of two.
   */
  findPath(world: readonly (readonly GridCell[])[], start: CellRef, end: CellRef): RouteCell[] {
    if (!inside(world, start) || !inside(world, end)) return [];
    const weights = world.map((column) => column.map((cell) => cell.tileObject.getWeight()));
    const graph = new Graph(weights, { diagonal: true });
    const route = astar.search(graph, graph.grid[start.x][start.y], graph.grid[end.x][end.y], {
      heuristic: astar.heuristics.diagonal,
    });
    return route.length > 0 ? route : [];
  },
};

Pelk.Pathfinding = Pathfinding;

declare module '../config' {
  interface PelkModules {
    Pathfinding: typeof Pathfinding;
  }
}
