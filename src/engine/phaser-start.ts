// The engine's side of the page: Phaser behind the engine and the canvas kit. The page loads this module
// on its own, after its own code has shown the loading screen, so the engine's weight does not hold it back.
import Phaser from 'phaser';
import { setEngineFactory } from './engine';
import { phaserEngineFactory } from './phaser-engine';
import { installDisplayPatches } from './patches';
import { registerCanvasKit } from '../canvas-kit/phaser/register';

export function installPhaser(): void {
  setEngineFactory(phaserEngineFactory);
  registerCanvasKit();
  const G = Phaser.GameObjects;
  installDisplayPatches({
    updated: [G.Image.prototype, G.Sprite.prototype, G.Text.prototype],
    drawn: [G.Image.prototype, G.Sprite.prototype, G.Text.prototype, G.Container.prototype],
  });
}
