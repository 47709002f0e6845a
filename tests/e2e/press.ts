// A player's press: the pointer goes down at the centre of what it aims at, and only lands there when
// nothing covers that point. For buttons that pulse, which never stand still for Playwright's own
// stability wait; the hit test is ours, so a mask or a box on top still stops the press.
import type { Locator } from 'playwright-core';

export async function press(target: Locator, opts: { timeout?: number } = {}): Promise<void> {
  const el = target.first();
  const deadline = Date.now() + (opts.timeout ?? 5000);
  await el.waitFor({ state: 'attached', timeout: opts.timeout ?? 5000 });
  for (;;) {
    const hit = await el.evaluate((node) => {
      // Into view of the page and of any scrolling box around it; nothing moves when it is in view.
      node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = node.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
      const name = top ? `${top.tagName.toLowerCase()}.${[...top.classList].join('.')}` : 'nothing (not shown)';
      return { x, y, ok: !!top && (top === node || node.contains(top)), top: name };
    });
    if (hit.ok) {
      await el.page().mouse.click(hit.x, hit.y);
      return;
    }
    if (Date.now() > deadline) throw new Error(`press: the centre of ${target} shows ${hit.top}, not the target`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
