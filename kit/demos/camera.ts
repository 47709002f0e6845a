// A world four views wide and three high, chequered so the view's movement shows, with a green target the
// camera follows and a shake the test or the console starts.
import { Camera, kitOf } from '../../src/canvas-kit';
import { Pelk } from '../../src/config';
import { registerDemo } from './registry';

const TILE = 200;

registerDemo({
  name: 'camera',
  build(bench) {
    const kit = kitOf(bench);
    const world = kit.graphics();
    for (let x = 0; x < 24; x++) for (let y = 0; y < 11; y++) world.fillBox(x * TILE, y * TILE, TILE, TILE, (x + y) % 2 ? 0x404040 : 0x606060);
    const target = kit.graphics();
    target.fillBox(-20, -20, 40, 40, 0x20d040);
    target.setPosition(600, 360);
    const camera = new Camera(bench, 0, 4800 - 1200, 0, 2200 - 720);
    camera.setFollow(target);
    // The owner steps the camera once a frame.
    Pelk.Events.onUpdate.add(() => camera.update());
    return { camera, target };
  },
});
