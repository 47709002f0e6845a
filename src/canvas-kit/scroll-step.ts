// The drag-scroll area's arithmetic, kept apart from the engine so it can be stepped frame by frame in Node.
export { wheelStep } from '../core/wheel';

/** Pixels of free room kept below the lowest child, so the last row never sits on the bottom edge. */
export const BOTTOM_MARGIN = 140;
/** Share of the remaining distance the spring takes back each frame. */
export const SPRING = 0.3;
/** A fling keeps this share of its speed each frame. */
export const FLING_DECAY = 0.9;
/** Below this speed (pixels a frame) a fling has visibly stopped; 0.9^n alone would glide for ever. */
export const REST_SPEED = 0.05;
/** Pixels one wheel notch scrolls. */
export const MOUSE_WHEEL_SPEED = 170;

/** A child's vertical extent in the content's own coordinates (before the scroll offset). */
export interface Extent {
  top: number;
  bottom: number;
}

export interface ScrollState {
  /** The content's y: 0 shows its top, negative is scrolled down. */
  offset: number;
  dragging: boolean;
  lastY: number;
  lastGroupY: number;
  previousY: number;
  speed: number;
  normalizedY: number;
  /** The bar's vertical scale against the track. */
  barScale: number;
  barY: number;
  barMinY: number;
  barMaxY: number;
}

export function initialScrollState(): ScrollState {
  return {
    offset: 0,
    dragging: false,
    lastY: 0,
    lastGroupY: 0,
    previousY: 0,
    speed: 0,
    normalizedY: 0,
    barScale: 1,
    barY: 0,
    barMinY: 0,
    barMaxY: 0,
  };
}

export function contentBottom(children: readonly Extent[]): number {
  let bottom = 0;
  for (const c of children) if (c.bottom > bottom) bottom = c.bottom;
  return bottom + BOTTOM_MARGIN;
}

export function contentTop(children: readonly Extent[]): number {
  let top = 0;
  for (const c of children) if (c.top < top) top = c.top;
  return top;
}

export function totalHeight(children: readonly Extent[]): number {
  return contentBottom(children) - contentTop(children);
}

/**
 * Eases a value back into [max, min] (max is the lowest allowed offset, min the highest), a share of the
 * way each call, so the content springs back instead of jumping.
 */
export function smoothClamp(value: number, min: number, max: number, speed?: number): number {
  const s = speed || SPRING;
  if (value < max) value += (max - value) * s;
  if (value > min) value += (min - value) * s;
  return value;
}

export function pressScroll(state: ScrollState, pointerY: number): void {
  state.lastY = pointerY;
  state.lastGroupY = state.offset;
  state.dragging = true;
}

export function releaseScroll(state: ScrollState): void {
  state.dragging = false;
}

/** A wheel notch or a programmatic scroll: moves the content while it is shown; the spring limits it later. */
export function scrollBy(state: ScrollState, delta: number, shown: boolean): void {
  if (shown) state.offset += delta;
}

/** Which children reach into the viewport at the given offset (both edges strictly inside). */
export function visibleChildren(children: readonly Extent[], offset: number, h: number): boolean[] {
  return children.map((c) => c.bottom + offset > 0 && c.top + offset < h);
}

/**
 * One frame of the area. Visibility is decided at the offset the frame starts with; the rest only runs
 * while the content is shown in the world.
 */
export function stepScroll(
  state: ScrollState,
  children: readonly Extent[],
  h: number,
  pointerY: number,
  shown: boolean,
): boolean[] {
  const visible = visibleChildren(children, state.offset, h);
  if (!shown) return visible;
  if (state.dragging) {
    state.previousY = state.offset;
    state.offset = state.lastGroupY + (pointerY - state.lastY);
    state.speed = state.offset - state.previousY;
  } else if (state.speed !== 0) {
    state.offset += state.speed;
    state.speed *= FLING_DECAY;
    if (Math.abs(state.speed) < REST_SPEED) state.speed = 0;
  }
  const bottom = contentBottom(children);
  if (!state.dragging) state.offset = smoothClamp(state.offset, 0, h - bottom);
  const total = bottom - contentTop(children);
  state.barScale = h / total;
  // Content that fits (exactly as high as the view included) has nothing to scroll: the bar sits at the
  // top instead of dividing by zero.
  const range = h - total;
  state.normalizedY = range < 0 ? state.offset / range + 0 : 0;
  state.barMaxY = h - h * state.barScale;
  state.barY = state.normalizedY * state.barMaxY;
  if (state.barScale >= 1) {
    state.offset = 0;
    state.barY = 0;
  }
  return visible;
}
