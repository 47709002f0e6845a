// A viewport through which a tall column of content is scrolled: drag, fling, mouse wheel, a spring at
// both ends and a thin bar at the right edge. The numbers come from scroll-step.ts; this file wires them
// to the display tree and the input.
import { Pelk } from '../config';
import { kitOf, shownInWorld, stepNode, type KitBases, type KitContainer, type KitEngine, type KitGraphics, type KitNode, type KitState } from './port';
import {
  MOUSE_WHEEL_SPEED,
  contentBottom,
  contentTop,
  initialScrollState,
  pressScroll,
  releaseScroll,
  scrollBy,
  smoothClamp,
  stepScroll,
  type Extent,
  type ScrollState,
} from './scroll-step';

/** The bar, with how far its top edge may travel down the track. */
export type ScrollBarNode = KitGraphics & { minY: number; maxY: number };

const BAR_WIDTH = 6;

/** The area class: a picture without a picture, holding the content, its mask and the bar. */
export function makeScrollable(bases: KitBases) {
  return class Scrollable extends bases.Picture {
    readonly state: KitState;
    /** Width of the viewport (the engine's 2D objects leave their fourth coordinate unused). */
    w: number;
    h: number;
    mouseWheelSpeed = MOUSE_WHEEL_SPEED;
    /** The content; its y is the scroll offset (0 shows the top, negative is scrolled down). */
    readonly scrollGroup: KitContainer;
    readonly scrollMask: KitGraphics;
    scrollBarBack!: KitGraphics;
    scrollBarMask!: KitGraphics;
    scrollBar!: ScrollBarNode;
    private readonly kit: KitEngine;
    private readonly s: ScrollState = initialScrollState();
    private readonly removers: Array<() => void> = [];
    private readonly wheel = (step: number) => this.scroll(step * this.mouseWheelSpeed);

    constructor(state: KitState, x: number, y: number, width: number, height: number) {
      super(state, x, y, null);
      const kit = kitOf(state);
      this.kit = kit;
      this.state = state;
      this.w = width;
      this.h = height;
      this.scrollGroup = kit.container(0, 0);
      this.add(this.scrollGroup);
      this.scrollMask = kit.graphics();
      this.scrollMask.fillBox(0, 0, width, height, 0xffffff);
      this.add(this.scrollMask);
      kit.clip(this.scrollGroup, this.scrollMask);
      this.createScrollbar(width - BAR_WIDTH, BAR_WIDTH);
      Pelk.Events.onMouseWheel.add(this.wheel);
      // The area has no picture, so the viewport takes the press; any release ends the drag, also one
      // outside the area.
      this.removers.push(
        kit.onInput(
          this,
          { down: () => pressScroll(this.s, this.kit.pointer().y), up: () => releaseScroll(this.s) },
          { x: 0, y: 0, width, height },
        ),
      );
    }

    get dragging(): boolean {
      return this.s.dragging;
    }
    set dragging(on: boolean) {
      this.s.dragging = on;
    }
    get lastY(): number {
      return this.s.lastY;
    }
    get lastGroupY(): number {
      return this.s.lastGroupY;
    }
    get previousY(): number {
      return this.s.previousY;
    }
    get speed(): number {
      return this.s.speed;
    }
    set speed(v: number) {
      this.s.speed = v;
    }
    get normalizedY(): number {
      return this.s.normalizedY;
    }

    addToScrollGroup(child: KitNode): void {
      this.scrollGroup.add(child);
    }

    /** Moves the content by delta pixels (positive shows what lies above); the spring limits it later. */
    scroll(delta: number): void {
      this.s.offset = this.scrollGroup.y;
      scrollBy(this.s, delta, shownInWorld(this.scrollGroup));
      this.scrollGroup.y = this.s.offset;
    }

    override update(): void {
      for (const child of this.list.slice()) stepNode(child);
      // The content's own widgets step through their group, as a page's do.
      for (const child of this.scrollGroup.list.slice()) stepNode(child);
      const children = this.scrollGroup.list.slice();
      this.s.offset = this.scrollGroup.y;
      const visible = stepScroll(this.s, this.extents(children), this.h, this.kit.pointer().y, shownInWorld(this.scrollGroup));
      children.forEach((child, i) => {
        if (child.visible !== visible[i]) child.setVisible(visible[i]);
      });
      this.scrollGroup.y = this.s.offset;
      this.scrollBar.setScale(1, this.s.barScale);
      this.scrollBar.y = this.s.barY;
      this.scrollBar.minY = this.s.barMinY;
      this.scrollBar.maxY = this.s.barMaxY;
    }

    smoothClamp(value: number, min: number, max: number, speed?: number): number {
      return smoothClamp(value, min, max, speed);
    }

    getBottom(): number {
      return contentBottom(this.extents(this.scrollGroup.list));
    }

    getTop(): number {
      return contentTop(this.extents(this.scrollGroup.list));
    }

    getTotalHeight(): number {
      return this.getBottom() - this.getTop();
    }

    createScrollbar(x: number, width: number): void {
      const h = this.h;
      this.scrollBarBack = this.kit.graphics();
      this.scrollBarBack.fillBox(x, 0, width, h, 0x000000, 0.1);
      this.scrollBarMask = this.kit.graphics();
      this.scrollBarMask.fillBox(x, 0, width, h, 0xffffff);
      const bar = this.kit.graphics() as ScrollBarNode;
      bar.fillBox(x, 0, width, h, 0x000000, 0.5);
      this.add(this.scrollBarBack);
      this.add(this.scrollBarMask);
      this.add(bar);
      this.kit.clip(bar, this.scrollBarMask);
      bar.minY = 0;
      bar.maxY = h - h * bar.scaleY;
      this.scrollBar = bar;
    }

    /** The engine's position call also writes the unused fourth coordinate, which here is the width. */
    override setPosition(x: number, y?: number): this {
      const w = this.w;
      super.setPosition(x, y ?? x);
      this.w = w;
      return this;
    }

    override destroy(fromScene?: boolean): void {
      for (const remove of this.removers.splice(0)) remove();
      Pelk.Events.onMouseWheel.remove(this.wheel);
      super.destroy(fromScene);
    }

    /** Top and bottom edges of the content's children, in the content's own coordinates. */
    private extents(children: readonly KitNode[]): Extent[] {
      return children.map((child) => {
        const b = this.kit.localBounds(child);
        return { top: b.y, bottom: b.y + b.height };
      });
    }
  };
}

export type ScrollableClass = ReturnType<typeof makeScrollable>;
