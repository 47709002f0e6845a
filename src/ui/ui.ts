// The interface's services to the game: start, message boxes, dialogs. The views come on top of this.
import { Pelk, onWorldReset } from '../config';
import { Signal } from '../core/signal';
import { Format } from '../core/format';
import { Text } from '../core/text';
import { Popup, popupText } from '../core/popup';

export type PopupButton = 'ok' | 'yes' | 'no';

/** The view filters, by the names the markup uses. */
export interface UIFilters {
  decimal: typeof Format.Decimal;
  percent: typeof Format.Percent;
  time: typeof Format.Time;
  t: (key: unknown) => string;
}

class UIModule {
  started = false;
  filters: UIFilters | undefined;
  /** Raised with a dialog id; every dialog of that id opens. */
  readonly onOpenModal = new Signal<[string]>();
  /** Raised when the interface must draw again (every lock change). */
  readonly onRedraw = new Signal<[]>();
  /** Dialog ids opened so far and not closed. */
  readonly openModals = new Set<string>();
  redraws = 0;
  private answered = new WeakSet<Popup>();
  /** What builds the views in the page; Node has none. */
  private starter: (() => void) | undefined;

  setStarter(fn: () => void): void {
    this.starter = fn;
  }

  /** Builds the interface once, over the model that exists by now, and shows it. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.filters = {
      decimal: Format.Decimal,
      percent: Format.Percent,
      time: Format.Time,
      t: (key) => Text.get(key),
    };
    Pelk.Events.onAnyLock?.add(() => this.redraw(), this);
    this.starter?.();
    const doc = (globalThis as { document?: Document }).document;
    doc?.getElementById('ui')?.classList.remove('hide');
  }

  redraw(): void {
    this.redraws++;
    this.onRedraw.dispatch();
  }

  openModal(id: string): void {
    this.openModals.add(id);
    this.onOpenModal.dispatch(id);
  }

  closeModal(id: string): void {
    this.openModals.delete(id);
  }

  /** The boxes on screen, oldest first: the last one lies on top and takes the answer. */
  shownPopups(): Popup[] {
    return (Pelk.popups as Popup[]).filter((p) => !this.answered.has(p));
  }

  isShown(p: Popup): boolean {
    return (Pelk.popups as Popup[]).includes(p) && !this.answered.has(p);
  }

  /** The box's body, markup. */
  popupBody(p: Popup): string {
    return popupText(p);
  }

  /** The buttons of a box, in order: "ok", or "yes" and "no". */
  popupButtons(p: Popup): PopupButton[] {
    return p.choice ? ['yes', 'no'] : ['ok'];
  }

  /**
   * A press on a box's button: hides the box, then calls back (true for Yes, nothing for OK and No).
   * A box answers once; a press on a hidden box, or on a button it does not have, does nothing.
   */
  answerPopup(p: Popup, button: PopupButton): boolean {
    if (!this.isShown(p) || !this.popupButtons(p).includes(button)) return false;
    (Pelk.Sound as { play?: (key: string) => void } | undefined)?.play?.('button');
    this.answered.add(p);
    if (button === 'yes') p.callback?.(true);
    else p.callback?.();
    return true;
  }

  _reset(): void {
    this.started = false;
    this.filters = undefined;
    this.onOpenModal.removeAll();
    this.onRedraw.removeAll();
    this.openModals.clear();
    this.redraws = 0;
    this.answered = new WeakSet<Popup>();
  }
}

export const UI = new UIModule();
export type UIType = UIModule;
Pelk.UI = UI;

onWorldReset(() => UI._reset());

declare module '../config' {
  interface PelkModules {
    UI: UIModule;
  }
}
