// A player's press: the pointer goes down at the centre of what it aims at, and only lands there when
// nothing covers that point. For buttons that pulse, which never stand still for Playwright's own
// stability wait; the hit test is ours, so a mask or a box on top still stops the press.
import type { Locator } from 'playwright-core';

export interface PressOptions {
  timeout?: number;
  clickCount?: number;
  /** What a player taps away when it lies over the target (a banner); the press then tries again. */
  clear?: string;
  /** Runs after such a tap, so that what was tapped away can go (a page whose clock the test drives). */
  settle?: () => Promise<void>;
}

export async function press(target: Locator, opts: PressOptions = {}): Promise<void> {
  const el = target.first();
  const deadline = Date.now() + (opts.timeout ?? 5000);
  await el.waitFor({ state: 'attached', timeout: opts.timeout ?? 5000 });
  for (;;) {
    const hit = await el.evaluate((node, clear) => {
      // Into view of the page and of any scrolling box around it; nothing moves when it is in view.
      node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = node.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
      const name = top ? `${top.tagName.toLowerCase()}.${[...top.classList].join('.')}` : 'nothing (not shown)';
      const over = clear ? top?.closest(clear)?.getBoundingClientRect() : undefined;
      const away = over ? { x: over.left + over.width / 2, y: over.top + over.height / 2 } : null;
      return { x, y, ok: !!top && (top === node || node.contains(top)), top: name, away };
    }, opts.clear ?? null);
    if (!hit.ok && hit.away) {
      await el.page().mouse.click(hit.away.x, hit.away.y);
      await opts.settle?.();
      continue;
    }
    if (hit.ok) {
      await el.page().mouse.click(hit.x, hit.y, { clickCount: opts.clickCount ?? 1 });
      return;
    }
    if (Date.now() > deadline) throw new Error(`press: the centre of ${target} shows ${hit.top}, not the target`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
