// The few parts of the grid search library the path finder calls.
declare module 'javascript-astar' {
  interface GridNode {
    x: number;
    y: number;
    weight: number;
  }
  interface Heuristic {
    (a: { x: number; y: number }, b: { x: number; y: number }): number;
  }
  class Graph {
    grid: GridNode[][];
    /**
     * The outer index is x and the inner one y, so a cell is read as grid[x][y]. The path finder
     * takes both ends of a search from the grid of the graph it passes.
     */
    constructor(grid: number[][], options?: { diagonal?: boolean });
  }
  interface AStar {
    search(graph: Graph, start: GridNode, end: GridNode, options?: { closest?: boolean; heuristic?: Heuristic }): GridNode[];
    heuristics: { manhattan: Heuristic; diagonal: Heuristic };
  }
  const lib: { astar: AStar; Graph: typeof Graph };
  export default lib;
}
