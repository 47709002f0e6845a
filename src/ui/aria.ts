// Attribute sets that the views give screen readers.

/** A bar's role and value: a whole percentage, with the name it is read out by. */
export function progressbar(percent: number, name: string): Record<string, string | number> {
  return { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(percent), 'aria-label': name };
}
