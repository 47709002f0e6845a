// The save as a whole, in and out: the export and import dialogs' text, the cloud copy on the portal, and
// the whole-save replacement that an import, a backup restore and a legacy restore share.
import { Pelk, isPausedBy, setPaused } from '../config';
import { host, type KeyValueStorage } from '../engine/host';
import { Store, storedEntries } from './store';
import { Popup } from './popup';
import { Util } from './util';
import { UI, uiPage } from './ui-port';
import { checkSaveMap, encipherText, encipherTextAsync, isTextMap, readSaveText, type TextMap } from './save-text';

/** Written straight into the storage: the next phone backup write may shrink the backup file. */
export const ALLOW_OVERWRITE = '_allowBackupOverwrite';

export function storage(): KeyValueStorage | undefined {
  return Store.storage;
}

/** Every stored entry in the storage's order. No prototype, so a key "__proto__" is only a key. */
export function storageEntries(s: KeyValueStorage | undefined = storage()): TextMap {
  return s ? storedEntries(s) : (Object.create(null) as TextMap);
}

/** Resolves once the next frame is drawn (at once where there are no frames). */
function afterFrame(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ok, 0));
    else ok();
  });
}

/** A task of its own for what follows: the field's layout of a long text is one long step by itself. */
function nextTask<T>(value: T): Promise<T> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve(value);
  return new Promise((ok) => setTimeout(() => ok(value), 0));
}

export class SaveExchange {
  /** The whole storage as last written, enciphered. Staged changes since the last sync are not in it. */
  exportText(): string {
    return encipherText(JSON.stringify(storageEntries()), Pelk.Name);
  }

  /** The text `exportText` gives, made without holding the page for the whole save. */
  exportTextAsync(): Promise<string> {
    return encipherTextAsync(JSON.stringify(storageEntries()), Pelk.Name);
  }

  /** The export being made for the dialog: Copy waits for it. */
  private pendingExport: Promise<void> | undefined;

  /** The dialog opens at once; its text follows as soon as it is made, and is then selected. */
  savePrompt(): Promise<void> {
    UI.openModal('export');
    UI.fields.save = '';
    // Reading the whole storage takes a while: the frame that shows the dialog goes first.
    const made = afterFrame().then(() => this.exportTextAsync()).then(nextTask).then(
      (text) => {
        // A later export, or the statistics' copy, wrote the field since: theirs stands.
        if (this.pendingExport !== made || UI.fields.save !== '') return;
        UI.fields.save = text;
        UI.selectField('save');
      },
      (err) => console.error('Save: the export text could not be made', err),
    );
    this.pendingExport = made;
    void made.finally(() => {
      if (this.pendingExport === made) this.pendingExport = undefined;
    });
    return made;
  }

  async copySave(): Promise<boolean> {
    if (this.pendingExport) await this.pendingExport;
    UI.selectField('save');
    return uiPage().copy(UI.fields.save);
  }

  loadPrompt(): void {
    UI.openModal('import');
    UI.fields.load = '';
  }

  /** Puts the chosen file's text into the load field; nothing is imported until the load button. */
  loadFile(): Promise<void> {
    return uiPage().readFile().then(
      (text) => {
        if (text === null) return;
        UI.fields.load = text;
        UI.selectField('load');
      },
      (err) => console.warn('Save: the chosen file could not be read', err),
    );
  }

  /**
   * The load button. The text is read and checked before anything is touched: a text that is not a
   * save of ours changes nothing and says so. Answers true when the page reloads into the import.
   */
  loadSave(): boolean {
    let data: TextMap;
    try {
      data = readSaveText(UI.fields.load, Pelk.Name);
    } catch (err) {
      console.warn('Save: import text refused:', (err as Error).message);
      Popup.ok('error');
      return false;
    }
    if (!this.replaceStorage(data, true)) return false;
    this.allowNextBackupOverwrite();
    host().reload();
    return true;
  }

  /**
   * Replaces the whole storage (with `extra` written over `data`), whole or not at all even when the page
   * is killed halfway. Saving goes off first, so nothing of the running game can land on the new save.
   * Should the storage not hold it, the old save stays, saving and the tick come back on as they were,
   * and the player is told.
   */
  protected replaceStorage(data: TextMap, pause: boolean, extra?: TextMap): boolean {
    if (!storage()) return false;
    const wasSaving = Store.savingEnabled;
    const wasPaused = isPausedBy('save');
    if (pause) setPaused('save', true);
    Store.savingEnabled = false;
    if (Store.replaceAll(extra ? { ...data, ...extra } : data)) return true;
    Store.savingEnabled = wasSaving;
    setPaused('save', wasPaused);
    Popup.ok('storageFull');
    return false;
  }

  /** Lets the next backup write shrink the file (phones); written straight through, a failure is ignored. */
  allowNextBackupOverwrite(): void {
    if (!Pelk.phoneBuild) return;
    try {
      storage()?.setItem(ALLOW_OVERWRITE, '1');
    } catch {
      /* without it the next backup write keeps its usual guard */
    }
  }

  downloadSave(): void {
    const url = `data:text/plain;charset=utf-8,${encodeURIComponent(UI.fields.save)}`;
    uiPage().download(`${Pelk.Id}${host().now()}`, url);
    Util.openLink(url);
  }

  // --- cloud save on the portal (nothing calls it yet) -------------------------------------------
  // The portal's token and the server's reply never go to the log: the token is a credential, and the
  // reply may echo it.

  saveToCloud(callback?: () => void): void {
    const connect = Pelk.Connect;
    if (!connect?.kong) return;
    Store.sync();
    const wasSaving = Store.savingEnabled;
    const wasPaused = isPausedBy('save');
    Store.savingEnabled = false;
    setPaused('save', true);
    Popup.gameText('Uploading...');
    const body = { col: Pelk.Id, playerId: connect.userId, data: storageEntries(), authToken: connect.auth };
    Util.httpPostAsync(Pelk.dbServer, body, (reply) => {
      if (replySucceeded(reply)) Popup.ok('uploadSuccess');
      else {
        console.warn('Save: the cloud upload was not accepted');
        Popup.ok('error');
      }
      // The upload was a snapshot; the game goes on afterwards.
      Store.savingEnabled = wasSaving;
      setPaused('save', wasPaused);
      callback?.();
    });
  }

  loadFromCloud(callback?: () => void): Promise<void> {
    const connect = Pelk.Connect;
    if (!connect?.kong) return Promise.resolve();
    Popup.ok('waitForData');
    const server = String(Pelk.dbServer).replace(/\/+$/, '');
    const path = [Pelk.Id, connect.userId, connect.auth].map((p) => encodeURIComponent(String(p)));
    return httpGet([server, ...path].join('/')).then(
      (reply) => {
        let data: unknown;
        try {
          const parsed = JSON.parse(reply) as { success?: unknown; data?: unknown };
          if (parsed?.success === true) data = parsed.data;
        } catch {
          /* handled below */
        }
        if (isTextMap(data) && isSaveMap(data)) {
          if (this.replaceStorage(data, true)) host().reload();
        } else {
          console.warn('Save: the cloud download gave no save');
          Popup.ok('error');
        }
        callback?.();
      },
      () => {
        console.warn('Save: the cloud download failed');
        Popup.ok('error');
        callback?.();
      },
    );
  }
}

function isSaveMap(data: TextMap): boolean {
  try {
    checkSaveMap(data);
    return true;
  } catch {
    return false;
  }
}

function replySucceeded(reply: string): boolean {
  try {
    return (JSON.parse(reply) as { success?: unknown })?.success === true;
  } catch {
    return false;
  }
}

/** An asynchronous GET that answers the body of a 200 reply and rejects on anything else. */
function httpGet(url: string): Promise<string> {
  const f = (globalThis as { fetch?: typeof fetch }).fetch;
  if (!f) return Promise.reject(new Error('no fetch'));
  return f(url).then((res) => (res.status === 200 ? res.text() : Promise.reject(new Error(`status ${res.status}`))));
}
