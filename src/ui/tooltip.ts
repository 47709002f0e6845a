// The tooltip directive: `v-tooltip="text"` or `v-tooltip="() => text"`; shown beside the element while
// the pointer rests on it or it has the focus, above it unless there is no room. Always plain text.
import type { Directive } from 'vue';

type TooltipSource = string | (() => string) | null | undefined;

interface TooltipState {
  source: TooltipSource;
  tip: HTMLDivElement | undefined;
  show: () => void;
  hide: () => void;
}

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
      show: () => {
        const text = textOf(state.source);
        if (!text) return;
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
        document.body.appendChild(state.tip);
        place(el, state.tip);
        requestAnimationFrame(() => state.tip?.classList.add('show'));
      },
      hide: () => {
        state.tip?.classList.remove('show');
        state.tip?.remove();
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
    state.hide();
    el.removeEventListener('mouseenter', state.show);
    el.removeEventListener('focusin', state.show);
    el.removeEventListener('mouseleave', state.hide);
    el.removeEventListener('focusout', state.hide);
    states.delete(el);
  },
};
