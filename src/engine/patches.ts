// Display patches: a hidden or fully transparent object, and with it its whole subtree, is neither
// updated nor drawn. The engine only checks an object's own flags, not those of the containers above it.

export interface DisplayNode {
  visible?: boolean;
  alpha?: number;
  parentContainer?: DisplayNode | null;
}

/** True when the object or any container above it is invisible or has an alpha of 0 or less. */
export function isHiddenInWorld(obj: DisplayNode): boolean {
  for (let node: DisplayNode | null | undefined = obj; node; node = node.parentContainer) {
    if (node.visible === false) return true;
    if (typeof node.alpha === 'number' && node.alpha <= 0) return true;
  }
  return false;
}

type Proto = Record<string, any>;

/**
 * Wraps `preUpdate` (reports not updated) and the draw checks of the given prototypes so that a hidden
 * object returns at once. Idempotent per prototype.
 */
export function installDisplayPatches(protos: {
  updated: Proto[];
  drawn: Proto[];
}): void {
  for (const proto of protos.updated) {
    const orig = proto.preUpdate;
    if (typeof orig !== 'function' || orig.__hiddenPatch) continue;
    const patched = function (this: DisplayNode, ...args: unknown[]) {
      if (isHiddenInWorld(this)) return false;
      return orig.apply(this, args);
    };
    (patched as any).__hiddenPatch = true;
    proto.preUpdate = patched;
  }
  for (const proto of protos.drawn) {
    for (const method of ['willRender', 'renderCanvas', 'renderWebGL']) {
      const orig = proto[method];
      if (typeof orig !== 'function' || orig.__hiddenPatch) continue;
      const patched = function (this: DisplayNode, ...args: unknown[]) {
        if (isHiddenInWorld(this)) return method === 'willRender' ? false : undefined;
        return orig.apply(this, args);
      };
      (patched as any).__hiddenPatch = true;
      proto[method] = patched;
    }
  }
}
