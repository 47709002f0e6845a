// Chart.js times its animations with `window.requestAnimationFrame`, read once when it loads; a worker has
// the function but no `window`. Imported before Chart.js in the chart's worker.
const scope = globalThis as { window?: unknown };
if (scope.window === undefined) scope.window = globalThis;
