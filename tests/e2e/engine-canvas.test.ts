// The engine's canvas in the built page: it shows only the background, so while nothing is drawn on it a frame
// paints nothing; the engine's frames go on, and a camera flash is drawn and then cleared away again.
import { expect, test } from 'vitest';
import { usePage } from './page-fixture';

const open = usePage();

test('the canvas is painted only while something is drawn on it, and a flash shows and goes', async () => {
  const { page, errors } = await open({
    initScript: () => {
      const w = window as any;
      w.__draws = 0;
      const proto = CanvasRenderingContext2D.prototype;
      for (const name of ['fillRect', 'clearRect', 'drawImage'] as const) {
        const orig = proto[name] as (...args: unknown[]) => void;
        (proto as any)[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
          if (this.canvas.parentElement?.id === 'gameDiv') w.__draws++;
          return orig.apply(this, args);
        };
      }
    },
  });
  const sample = () =>
    page.evaluate(() => {
      const w = window as any;
      const canvas = document.querySelector('#gameDiv canvas') as HTMLCanvasElement;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data;
      return { draws: w.__draws as number, frame: w.Pelk.game.game.loop.frame as number, pixel: [r, g, b] };
    });
  // Past the first frames of the start, which draw the background once.
  await page.waitForTimeout(500);
  const before = await sample();
  await page.waitForTimeout(500);
  const still = await sample();
  expect(still.frame - before.frame).toBeGreaterThan(10);
  expect(still.draws).toBe(before.draws);
  expect(still.pixel).toEqual([0, 0, 0]);

  // The flash, sampled in the page every 40 ms from its start until well after its end.
  const reds = await page.evaluate(async () => {
    const canvas = document.querySelector('#gameDiv canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    (window as any).Pelk.currentState.game.camera.flash(0xffffff, 400);
    const out: number[] = [];
    for (let i = 0; i < 16; i++) {
      await new Promise((ok) => setTimeout(ok, 40));
      out.push(ctx.getImageData(0, 0, 1, 1).data[0]);
    }
    return out;
  });
  expect(Math.max(...reds.slice(0, 4))).toBeGreaterThan(100);
  expect(reds.slice(-3)).toEqual([0, 0, 0]);
  const after = await sample();
  expect(after.draws).toBeGreaterThan(still.draws);
  expect(after.pixel).toEqual([0, 0, 0]);
  await page.waitForTimeout(300);
  expect((await sample()).draws).toBe(after.draws);
  expect(errors).toEqual([]);
});
