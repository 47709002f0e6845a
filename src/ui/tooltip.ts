// The tooltip directive: `v-tooltip="text"` or `v-tooltip="() => text"`; shown beside the element while
// the pointer rests on it or it has the focus, above it unless there is no room. Always plain text.
import type { Directive } from 'vue';

type TooltipSource = string | (() => string) | null | undefined;

interface TooltipState {
  source: TooltipSource;
  tip: HTMLDivElement | undefined;
  /** The pointer or the focus wants the tip; a frame that comes after a hide must not show it again. */
  wanted: boolean;
  /** The removal after the fade-out; a new hover meanwhile cancels it. */
  removal: ReturnType<typeof setTimeout> | undefined;
  show: () => void;
  hide: () => void;
}

/** The fade of `.pelk-tooltip`: the tip leaves the page only when its fade-out has ended. */
export const TOOLTIP_FADE_MS = 150;

const states = new WeakMap<HTMLElement, TooltipState>();

function textOf(source: TooltipSource): string {
  const v = typeof source === 'function' ? source() : source;
  return v == null ? '' : String(v);
}

function place(el: HTMLElement, tip: HTMLDivElement): void {
  const r = el.getBoundingClientRect();
  const t = tip.getBoundingClientRect();
  const above = r.top - t.height - 6 >= 0;
  tip.classList.toggle('bs-tooltip-top', above);
  tip.classList.toggle('bs-tooltip-bottom', !above);
  const left = Math.min(Math.max(4, r.left + r.width / 2 - t.width / 2), window.innerWidth - t.width - 4);
  tip.style.left = `${left}px`;
  tip.style.top = `${above ? r.top - t.height - 6 : r.bottom + 6}px`;
  const arrow = tip.firstElementChild as HTMLElement | null;
  if (arrow) arrow.style.left = `${Math.max(6, r.left + r.width / 2 - left - 6)}px`;
}

export const tooltip: Directive<HTMLElement, TooltipSource> = {
  mounted(el, binding) {
    const state: TooltipState = {
      source: binding.value,
      tip: undefined,
      wanted: false,
      removal: undefined,
      show: () => {
        const text = textOf(state.source);
        if (!text) return;
        clearTimeout(state.removal);
        state.removal = undefined;
        state.wanted = true;
        if (!state.tip) {
          const tip = document.createElement('div');
          tip.className = 'tooltip pelk-tooltip';
          tip.setAttribute('role', 'tooltip');
          const arrow = document.createElement('div');
          arrow.className = 'tooltip-arrow';
          const inner = document.createElement('div');
          inner.className = 'tooltip-inner';
          tip.append(arrow, inner);
          state.tip = tip;
        }
        (state.tip.lastElementChild as HTMLElement).textContent = text;
        // A tip still fading out stays where it is and fades back in from there.
        if (!state.tip.isConnected) document.body.appendChild(state.tip);
        place(el, state.tip);
        requestAnimationFrame(() => {
          if (state.wanted) state.tip?.classList.add('show');
        });
      },
      hide: () => {
        state.wanted = false;
        const tip = state.tip;
        if (!tip?.isConnected || state.removal !== undefined) return;
        tip.classList.remove('show');
        state.removal = setTimeout(() => {
          state.removal = undefined;
          tip.remove();
        }, TOOLTIP_FADE_MS);
      },
    };
    states.set(el, state);
    el.addEventListener('mouseenter', state.show);
    el.addEventListener('focusin', state.show);
    el.addEventListener('mouseleave', state.hide);
    el.addEventListener('focusout', state.hide);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    state.source = binding.value;
    if (state.tip?.isConnected) {
      const text = textOf(state.source);
      if (!text) state.hide();
      else (state.tip.lastElementChild as HTMLElement).textContent = text;
    }
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    // The element leaves with its view: no fade for a tip whose element is gone.
    state.wanted = false;
    clearTimeout(state.removal);
    state.tip?.remove();
    el.removeEventListener('mouseenter', state.show);
    el.removeEventListener('focusin', state.show);
    el.removeEventListener('mouseleave', state.hide);
    el.removeEventListener('focusout', state.hide);
    states.delete(el);
  },
};
