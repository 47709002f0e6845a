// Colour tags inside label texts: "a<c=#ff0000>bc</>d" shows "abcd" with "bc" in red.

export interface ColourRun {
  color: string;
  /** Index in the visible text of the run's first character. */
  start: number;
  /** Index of the first character after the run; absent while the run is not closed. */
  end?: number;
}

/** From `index` on the characters take `color`, up to the next mark. */
export interface TagColourMark {
  index: number;
  color: string;
}

/**
 * Cuts the first tag out of the text: the first '<' up to the first '>' after it. A tag with '=' opens a
 * run (its colour is what follows the first '='); one without closes the latest run. Runs do not nest.
 */
export function handleSingleTag(text: string, runs: ColourRun[]): { remaining: string; changed: boolean } {
  const open = text.indexOf('<');
  // A '>' standing before the first '<' is a plain character, so the pair is sought after the '<'.
  const close = open < 0 ? -1 : text.indexOf('>', open);
  if (open < 0 || close < 0) return { remaining: text, changed: false };
  const tag = text.slice(open, close + 1);
  const eq = tag.indexOf('=');
  if (eq >= 0) runs.push({ color: tag.slice(eq + 1, -1), start: open });
  else if (runs.length > 0) runs[runs.length - 1].end = open;
  // A closing tag before any run has nothing to close and is simply removed.
  return { remaining: text.slice(0, open) + text.slice(close + 1), changed: true };
}

/** The visible text and its runs, in the order of their opening tags. */
export function handleTags(raw: string): { visible: string; runs: ColourRun[] } {
  const runs: ColourRun[] = [];
  let text = raw;
  for (;;) {
    const step = handleSingleTag(text, runs);
    if (!step.changed) break;
    text = step.remaining;
  }
  return { visible: text, runs };
}

/**
 * The colour marks of the runs: each run marks its colour at its start and the base colour at its end; a
 * later mark at the same index replaces an earlier one. Sorted by index.
 */
export function colourMarks(runs: readonly ColourRun[], baseColor: string): TagColourMark[] {
  const at = new Map<number, string>();
  for (const run of runs) {
    at.set(run.start, run.color);
    if (run.end !== undefined) at.set(run.end, baseColor);
  }
  return [...at.entries()].sort((a, b) => a[0] - b[0]).map(([index, color]) => ({ index, color }));
}

/** The colour of the character at `index`. */
export function colourAt(marks: readonly TagColourMark[], index: number, baseColor: string): string {
  let color = baseColor;
  for (const m of marks) {
    if (m.index > index) break;
    color = m.color;
  }
  return color;
}

export function sameMarks(a: readonly TagColourMark[], b: readonly TagColourMark[]): boolean {
  return a.length === b.length && a.every((m, i) => m.index === b[i].index && m.color === b[i].color);
}

/**
 * Finds where a drawn line (after word wrap, which may drop the spaces and breaks it wraps at) starts in
 * the visible text, and the index of every one of its characters.
 */
export function alignLine(visible: string, cursor: number, line: string): { indices: number[]; next: number } {
  const indices: number[] = [];
  let j = cursor;
  for (const ch of line) {
    while (j < visible.length && visible[j] !== ch && /\s/.test(visible[j])) j++;
    if (j < visible.length && visible[j] === ch) {
      indices.push(j);
      j++;
    } else {
      // A character the wrap added (none does today) takes the colour of the one before it.
      indices.push(Math.max(cursor, j - 1));
    }
  }
  return { indices, next: j };
}

/** The stretches of one drawn line that share a colour: [from, to) in the line. */
export function lineSegments(
  visible: string,
  cursor: number,
  line: string,
  marks: readonly TagColourMark[],
  baseColor: string,
): { segments: { from: number; to: number; color: string }[]; next: number } {
  const { indices, next } = alignLine(visible, cursor, line);
  const segments: { from: number; to: number; color: string }[] = [];
  indices.forEach((vi, k) => {
    const color = colourAt(marks, vi, baseColor);
    const last = segments[segments.length - 1];
    if (last && last.color === color) last.to = k + 1;
    else segments.push({ from: k, to: k + 1, color });
  });
  return { segments, next };
}
