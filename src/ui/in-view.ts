// Whether an element is on screen (not scrolled out of its box or the window), for views that stop their
// work where nobody can see it. One observer serves every element.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

const watched = new Map<Element, Ref<boolean>>();
let observer: IntersectionObserver | null | undefined;

function shared(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries) {
              const seen = watched.get(e.target);
              if (seen) seen.value = e.isIntersecting;
            }
          });
  }
  return observer;
}

/** True until the first look says otherwise, and always where the browser cannot tell. */
export function useInView(el: Ref<unknown>): Ref<boolean> {
  const seen = ref(true);
  let target: Element | undefined;
  onMounted(() => {
    target = el.value instanceof Element ? el.value : undefined;
    const o = shared();
    if (!target || !o) return;
    watched.set(target, seen);
    o.observe(target);
  });
  onBeforeUnmount(() => {
    if (!target) return;
    watched.delete(target);
    observer?.unobserve(target);
  });
  return seen;
}

/**
 * The delay that puts an infinite animation of this period on the page's common beat: started now, it
 * stands where one started at the page's time zero would, so pulses that start apart still move together.
 */
export function commonBeat(periodMs: number): string {
  return `-${Math.round(performance.now() % periodMs)}ms`;
}
