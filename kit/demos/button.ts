// Buttons: one to press and hold, one behind a lock, one clicked by a key.
import { Lock } from '../../src/core/lock';
import { widgetsOf } from '../../src/canvas-kit';
import { registerDemo } from './registry';

registerDemo({
  name: 'button',
  build(bench) {
    const { Button } = widgetsOf(bench);
    const calls = { hold: 0, locked: 0, key: 0 };
    const hold = new Button(bench, 300, 200, 'Hold', 'repeats', () => calls.hold++);
    const locked = new Button(bench, 600, 200, 'Locked', '', () => calls.locked++);
    locked.setLock('kitDemoLock');
    const key = new Button(bench, 900, 200, 'Key K', '', () => calls.key++);
    key.setKey('K');
    return { calls, hold, locked, key, lock: Lock.get('kitDemoLock') };
  },
});
