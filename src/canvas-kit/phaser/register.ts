// Puts the kit on the page: the Phaser side behind the widgets, and the widgets on the record's
// `Object`, so a canvas screen, the console or a test builds them over the running state. The camera
// and the path finder put themselves on the record when imported (through the kit's index).
import type Phaser from 'phaser';
import { Pelk } from '../../config';
import * as kit from '../index';
import { PhaserKit } from './phaser-kit';

export const canvasWidgets = {
  Text: kit.Text,
  Button: kit.Button,
  Tooltip: kit.Tooltip,
  Tab: kit.Tab,
  TabManager: kit.TabManager,
  Bar: kit.Bar,
  Slider: kit.Slider,
  Window: kit.Window,
  FloatingText: kit.FloatingText,
  Scrollable: kit.Scrollable,
};

export function registerCanvasKit(): void {
  kit.setKitFactory((state) => {
    const scene = (state.game as { scene?: Phaser.Scene } | undefined)?.scene;
    if (!scene) throw new Error('the canvas kit needs a running engine state');
    return new PhaserKit(scene);
  });
  Object.assign(Pelk.Object, canvasWidgets);
}
