import { describe, expect, test } from 'vitest';
import { installDisplayPatches, isHiddenInWorld } from '../../src/engine/patches';
import { shouldRegisterServiceWorker } from '../../src/engine/service-worker';

describe('hidden objects are neither updated nor drawn', () => {
  // The methods count their calls, so a call the patch holds back shows as a missing count.
  // preUpdate and willRender return true, so a false can only come from the patch.
  class Node {
    visible = true;
    alpha = 1;
    parentContainer: Node | null = null;
    updates = 0;
    draws = 0;
    preUpdate() {
      this.updates++;
      return true;
    }
    renderCanvas() {
      this.draws++;
    }
    renderWebGL() {
      this.draws++;
    }
    willRender() {
      return true;
    }
  }
  // The patch goes onto the prototype, so the nodes made later in each row have it too.
  installDisplayPatches({ updated: [Node.prototype], drawn: [Node.prototype] });
  installDisplayPatches({ updated: [Node.prototype], drawn: [Node.prototype] }); // twice changes nothing

  test.each([
    ['shown', {}, {}, false],
    ['invisible itself', { visible: false }, {}, true],
    ['alpha 0', { alpha: 0 }, {}, true],
    ['inside an invisible parent', {}, { visible: false }, true],
    ['inside a transparent parent', {}, { alpha: -0.5 }, true],
    ['almost transparent', { alpha: 0.01 }, {}, false],
  ])('%s', (_n, own, parent, hidden) => {
    // The row's values overwrite the defaults of a fresh node, so no counts carry over between
    // rows.
    const root = Object.assign(new Node(), parent);
    const child = Object.assign(new Node(), own, { parentContainer: root });
    expect(isHiddenInWorld(child)).toBe(hidden);
    const updated = child.preUpdate();
    child.renderCanvas();
    child.renderWebGL();
    expect(updated).toBe(!hidden);
    expect(child.willRender()).toBe(!hidden);
    // A shown child gets one update and two draws, one from the canvas method and one from the
    // WebGL method.
    expect([child.updates, child.draws]).toEqual(hidden ? [0, 0] : [1, 2]);
  });
});

describe('service worker', () => {
  const nav = { serviceWorker: {} };
  // Each refused row differs from the accepted first one in a single condition, so each condition
  // is shown to matter by itself.
  test.each([
    ['release on our own host', nav, { release: true, isLocal: false, isGit: true }, true],
    ['local address', nav, { release: true, isLocal: true, isGit: true }, false],
    ['another host', nav, { release: true, isLocal: false, isGit: false }, false],
    ['not a release', nav, { release: false, isLocal: false, isGit: true }, false],
    ['no support', {}, { release: true, isLocal: false, isGit: true }, false],
  ])('%s', (_n, n, flags, expected) => {
    expect(shouldRegisterServiceWorker(n, flags)).toBe(expected);
  });
});
