// One tab plays the save at a time. Two tabs that both played would each write what changed in their own
// memory and mix the save, so a tab that finds the save held by another stores nothing and keeps its
// studio paused, and says so; its "Play here" asks the other tab to store the save and stop, then starts
// this page anew over what that tab stored.
import { Pelk, onWorldReset } from '../config';
import { Store } from '../core/store';
import { observable } from '../core/uidata';
import { host } from '../engine/host';
import { tabLock } from '../engine/tab-lock';

/** playing: this tab plays; elsewhere: another tab held the save at the start; moved: it was handed over. */
export type TabState = 'playing' | 'elsewhere' | 'moved' | 'taking';

interface Pausable {
  timeData: { paused: boolean };
  pause(): void;
}

class OneTabModule {
  private record: { state: TabState } | undefined;
  private gameplay: Pausable | undefined;

  /** What the message view binds; made on first use, after the page installed its view hooks. */
  get view(): { state: TabState } {
    this.record ??= observable({ state: 'playing' as TabState });
    return this.record;
  }

  get playing(): boolean {
    return this.view.state === 'playing';
  }

  /** Before the start: asks for the save. A tab that does not get it stages and writes nothing. */
  async claim(): Promise<void> {
    const lock = tabLock();
    lock.onAsked(() => this.handOver());
    if (await lock.acquire()) return;
    Store.savingEnabled = false;
    this.view.state = 'elsewhere';
  }

  /** The Game state's studio: held paused on every frame while another tab plays. */
  watch(gameplay: Pausable): void {
    this.gameplay = gameplay;
    Pelk.Events.onUpdate.add(this.hold, this);
    this.hold();
  }

  private hold(): void {
    const g = this.gameplay;
    if (g && !this.playing && !g.timeData.paused) g.pause();
  }

  /** Another tab asked for the save: store what this one played, stop, and let it go. */
  private handOver(): void {
    if (!this.playing) return;
    Store.sync();
    Store.savingEnabled = false;
    this.view.state = 'moved';
    this.hold();
    tabLock().release();
  }

  /** "Play here": once the other tab stored the save and let it go, this page starts over it. */
  async playHere(): Promise<void> {
    if (this.playing || this.view.state === 'taking') return;
    this.view.state = 'taking';
    await tabLock().takeOver();
    host().reload();
  }

  _reset(): void {
    this.record = undefined;
    this.gameplay = undefined;
  }
}

export const OneTab = new OneTabModule();

onWorldReset(() => OneTab._reset());
