// The rows of a long table that are laid out: those in the window and a few beyond it. The rest are left
// out of the layout and stand behind spacer rows of their height, so the table scrolls as a whole one would,
// while every frame's and every refresh's work covers only the rows a player can reach at once.
import { onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue';

export interface RowWindow {
  /** The first and last row laid out; before the first look, every row. */
  first: number;
  last: number;
  /** The height of one row, px (0 before the first look). */
  rowHeight: number;
}

/** Rows laid out beyond each edge of the window, for a wheel step or a fling to land on drawn rows. */
const MARGIN_ROWS = 4;

/**
 * `body` holds the rows, one after the other, after a spacer of `first` rows' height; `shownRow` finds the
 * laid-out rows in it, which are measured. The window follows every scroll of the page or of a box in it, a resize,
 * and a change in the number of rows.
 */
export function useRowWindow(body: Ref<HTMLElement | undefined>, count: () => number, shownRow: string): RowWindow {
  const win = reactive<RowWindow>({ first: 0, last: Number.MAX_SAFE_INTEGER, rowHeight: 0 });
  let queued = false;

  function look(): void {
    queued = false;
    const el = body.value;
    if (!el) return;
    // Rows differ by a fraction of a pixel: the laid-out run's mean height stands for the others.
    const shown = el.querySelectorAll<HTMLElement>(shownRow);
    if (shown.length > 0) {
      const h = (shown[shown.length - 1].getBoundingClientRect().bottom - shown[0].getBoundingClientRect().top) / shown.length;
      if (h > 0) win.rowHeight = h;
    }
    if (!win.rowHeight) return;
    const top = el.getBoundingClientRect().top;
    const n = count();
    const first = Math.max(0, Math.floor(-top / win.rowHeight) - MARGIN_ROWS);
    const last = Math.max(first, Math.min(n - 1, Math.ceil((window.innerHeight - top) / win.rowHeight) + MARGIN_ROWS));
    if (first !== win.first) win.first = first;
    if (last !== win.last) win.last = last;
  }

  function queue(): void {
    if (queued) return;
    queued = true;
    requestAnimationFrame(look);
  }

  const options = { capture: true, passive: true } as const;
  onMounted(() => {
    document.addEventListener('scroll', queue, options);
    window.addEventListener('resize', queue);
    queue();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', queue, options);
    window.removeEventListener('resize', queue);
  });
  watch(count, queue, { flush: 'post' });
  return win;
}
