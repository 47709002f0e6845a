// Puts the kit on the page: the Phaser side behind the widgets, and the widgets, made over Phaser's own
// display classes, on the record's `Object`, so a canvas screen, the console or a test builds them over the
// running state. The camera and the path finder put themselves on the record when imported (through the
// kit's index).
import { Pelk } from '../../config';
import * as kit from '../index';
import { declareKitFonts } from './fonts';
import { PhaserKit, phaserBases } from './phaser-kit';
import { sceneOf } from './scene';

export const canvasWidgets = kit.kitWidgets(phaserBases);

export function registerCanvasKit(): void {
  kit.setKitFactory((state) => new PhaserKit(sceneOf(state)));
  Object.assign(Pelk.Object, canvasWidgets);
  declareKitFonts();
}
