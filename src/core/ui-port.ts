// The interface's services to the model (`Pelk.UI`): popup answers, `openModal`, the view filters, the export/import field record `fields`, and the page port (`setUIPage`) that starts the views and does clipboard, file and download work.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { Format } from './format';
import { Text } from './text';
import { Popup, popupText } from './popup';
import { UIDataObject } from './uidata';

export type PopupButton = 'ok' | 'yes' | 'no';

/** The view filters, by the names the markup uses. */
export interface UIFilters {
  decimal: typeof Format.Decimal;
  percent: typeof Format.Percent;
  time: typeof Format.Time;
  t: (key: unknown) => string;
}

export type SaveFieldId = 'save' | 'load';

/**
 * The export and import dialogs' text fields. The views bind `save` and `load` both ways; a bump of
 * `selectCount` asks the view of the field named in `selected` to select its whole text.
 */
export interface SaveFieldsRecord {
  save: string;
  load: string;
  selected: SaveFieldId | '';
  selectCount: number;
}

/** What only the page can do for the interface. */
export interface UIPage {
  /** Builds and shows the views, once, over the model that exists by now. */
  start(): void;
  /** Puts the text on the clipboard; true once the clipboard has it. */
  copy(text: string): Promise<boolean>;
  /** The text of the file picked in the import dialog's file chooser; null when none. Rejects on a failed read. */
  readFile(): Promise<string | null>;
  /** Offers the address as a download under the file name. */
  download(fileName: string, url: string): void;
}

/** The page in memory, for Node: records what the model asked of it. */
export class MemoryUIPage implements UIPage {
  started = 0;
  clipboard: string | undefined;
  copyFails = false;
  /** What the file chooser holds: a file's text, nothing chosen (null), or a read that fails (an Error). */
  chosenFile: string | null | Error = null;
  readonly downloads: Array<{ fileName: string; url: string }> = [];

  start(): void {
    this.started++;
  }
  async copy(text: string): Promise<boolean> {
    if (this.copyFails) return false;
    this.clipboard = text;
    return true;
  }
  async readFile(): Promise<string | null> {
    if (this.chosenFile instanceof Error) throw this.chosenFile;
    return this.chosenFile;
  }
  download(fileName: string, url: string): void {
    this.downloads.push({ fileName, url });
  }
}

let page: UIPage = new MemoryUIPage();

/** The page installs its own at script load; Node keeps the memory page. */
export function setUIPage(p: UIPage): void {
  page = p;
}

export function uiPage(): UIPage {
  return page;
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
  private fieldsRecord: SaveFieldsRecord | undefined;

  /** Made on first use through the record hook, so the page's observable records are in place by then. */
  get fields(): SaveFieldsRecord {
    if (!this.fieldsRecord) {
      const r = UIDataObject.createRecord() as SaveFieldsRecord;
      r.save = '';
      r.load = '';
      r.selected = '';
      r.selectCount = 0;
      this.fieldsRecord = r;
    }
    return this.fieldsRecord;
  }

  /** Asks the field's view to select its whole text. */
  selectField(id: SaveFieldId): void {
    const f = this.fields;
    f.selected = id;
    f.selectCount++;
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
    page.start();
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
    Pelk.Sound?.play('button');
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
    this.fieldsRecord = undefined;
    page = new MemoryUIPage();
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
