// The canvas kit's test bench: a 1200 x 720 game in the renderer the address asks for (?renderer=webgl or
// canvas) that builds one demo (?demo=name) and shows its widgets to the browser tests as `window.kit`.
import Phaser from 'phaser';
import { Pelk } from '../src/config';
import { installDisplayPatches } from '../src/engine/patches';
import { setHost } from '../src/engine/host';
import { BrowserHost } from '../src/engine/browser-host';
import { PhaserEngine } from '../src/engine/phaser-engine';
import { Store } from '../src/core/store';
import { registerCanvasKit } from '../src/canvas-kit/phaser/register';
import { loadKitFonts } from '../src/canvas-kit/phaser/fonts';
import { KitBench } from './bench';
import { demos } from './demos/registry';
import './demos/index';

const params = new URLSearchParams(location.search);
const renderer = params.get('renderer') === 'webgl' ? 'webgl' : 'canvas';
const demoName = params.get('demo') ?? [...demos.keys()][0];

/** The picture's pixels in a rectangle, read the same way in both renderers. */
function pixels(engine: PhaserEngine, x: number, y: number, w: number, h: number): number[] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(engine.game.canvas, x, y, w, h, 0, 0, w, h);
  return Array.from(ctx.getImageData(0, 0, w, h).data);
}

async function start(): Promise<void> {
  // The game's patches, so hidden objects behave here as they do in the game.
  const G = Phaser.GameObjects;
  installDisplayPatches({
    updated: [G.Image.prototype, G.Text.prototype],
    drawn: [G.Image.prototype, G.Text.prototype, G.Container.prototype],
  });
  await loadKitFonts();
  setHost(new BrowserHost());
  Store.init('TarnwickKit', true);
  registerCanvasKit();
  const engine = new PhaserEngine({
    width: 1200,
    height: 720,
    parent: 'kit',
    transparent: false,
    antialias: true,
    renderer,
    preserveDrawingBuffer: true,
  });
  engine.addState('Kit', KitBench);
  const kit: Record<string, unknown> = { ready: false, renderer, demo: demoName, Pelk, pixels: (x: number, y: number, w: number, h: number) => pixels(engine, x, y, w, h) };
  (window as unknown as { kit: typeof kit }).kit = kit;
  KitBench.onCreated = (bench) => {
    const demo = demos.get(demoName);
    if (!demo) throw new Error(`no demo ${demoName}`);
    kit.bench = bench;
    kit.phaser = engine.game;
    kit.actualRenderer = engine.game.renderer.type === 2 ? 'webgl' : 'canvas';
    kit.widgets = demo.build(bench);
    kit.ready = true;
  };
  engine.start('Kit');
}

void start();
