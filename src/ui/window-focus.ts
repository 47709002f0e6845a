// Keyboard focus for the windows over the page: opening one moves focus into it, Tab and Shift+Tab stay
// in the topmost, and closing gives focus back to the control that had it (or to the window beneath).
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

export interface WindowFocusOptions {
  /** The control that takes focus on opening (a message box's default answer, a dialog's "X"). */
  initial: () => HTMLElement | null | undefined;
  /** What Escape does (a dialog closes as its "X" does); without it Escape does nothing. */
  onEscape?: () => void;
}

// Whether the player's last input was a key. A window that opens by itself or under the mouse moves the
// focus without showing a ring (the look stays as it was); one opened from the keyboard shows where focus went.
let lastInputWasKey = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (lastInputWasKey = true), true);
  window.addEventListener('pointerdown', () => (lastInputWasKey = false), true);
}

function focusQuietly(target: HTMLElement): HTMLElement {
  if (!lastInputWasKey && document.activeElement !== target) {
    target.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  }
  return target;
}

/** Traps focus in `el` while `open` holds; the traps stack, so the newest window is the one that listens. */
export function useWindowFocus(el: Ref<HTMLElement | null | undefined>, open: () => boolean, opts: WindowFocusOptions): void {
  let trap: FocusTrap | null = null;
  let wanted = false;

  function stop(): void {
    trap?.deactivate();
    trap = null;
  }

  async function start(): Promise<void> {
    await nextTick();
    const node = el.value;
    if (!wanted || trap || !node) return;
    trap = createFocusTrap(node, {
      initialFocus: () => {
        const target = opts.initial();
        return target ? focusQuietly(target) : undefined;
      },
      fallbackFocus: () => node.querySelector<HTMLElement>('[tabindex="-1"]') ?? node,
      escapeDeactivates: () => {
        opts.onEscape?.();
        return false;
      },
      // The masks already decide what a click reaches; the trap only keeps the keyboard inside.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    trap.activate();
  }

  watch(
    open,
    (now) => {
      wanted = now;
      if (now) void start();
      else stop();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    wanted = false;
    stop();
  });
}
