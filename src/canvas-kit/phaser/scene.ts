// The scene behind an engine state: the kit's display classes are built over either.
import Phaser from 'phaser';

export type SceneOwner = Phaser.Scene | { game?: unknown };

export function sceneOf(owner: SceneOwner): Phaser.Scene {
  if (owner instanceof Phaser.Scene) return owner;
  const scene = (owner.game as { scene?: Phaser.Scene } | undefined)?.scene;
  if (!scene) throw new Error('the canvas kit needs a running engine state');
  return scene;
}
