// The phone backup file, written every 60 s and offered for restore at a start without the first-start
// mark, and the recovery of the storage that an older iOS web view left behind.
import { Pelk } from '../config';
import { host } from '../engine/host';
import type { FileArea, PhoneBridge } from '../platform/bridge';
import { Store } from './store';
import { Popup } from './popup';
import { ALLOW_OVERWRITE, SaveExchange, storage, storageEntries } from './save-exchange';
import { checkSaveMap, parseTextMap, type TextMap } from './save-text';

const LEGACY_DONE = '_legacyMigrationDone';

function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function asStoredText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** An empty reply of the migration service means an empty storage. */
function parseLegacyReply(reply: unknown): unknown {
  if (reply === undefined || reply === null) return {};
  const text = String(reply);
  return text.trim() === '' ? {} : JSON.parse(text);
}

export interface BackupFile {
  area: FileArea;
  name: string;
}

export class SaveBackup extends SaveExchange {
  // --- phone backup ----------------------------------------------------------------------------

  /** The body of the phone backup: every entry after a full sync, bare keys, no device-local ones. */
  getTrimmedData(): TextMap {
    Store.setItem('trimmed', 1);
    Store.sync();
    const prefix = `${Pelk.Name}_`;
    const out = Object.create(null) as TextMap;
    for (const [key, val] of Object.entries(storageEntries())) {
      const at = key.indexOf(prefix);
      const bare = at < 0 ? key : key.slice(0, at) + key.slice(at + prefix.length);
      if (bare.startsWith('_') || bare.endsWith('_')) continue;
      out[bare] = val;
    }
    return out;
  }

  untrimData(map: TextMap): TextMap {
    if (map.trimmed !== '1') return map;
    const out = Object.create(null) as TextMap;
    for (const [key, val] of Object.entries(map)) out[`${Pelk.Name}_${key}`] = val;
    return out;
  }

  backupFileName(): string {
    return `${Pelk.Id}.txt`;
  }

  private phone(): PhoneBridge | undefined {
    const get = Pelk.bridge as (() => PhoneBridge) | undefined;
    return typeof get === 'function' ? get() : undefined;
  }

  private openBackupFile(): BackupFile | undefined {
    const area = this.phone()?.file;
    if (!area) {
      console.error('error', 'saveToDisk: no file area');
      return undefined;
    }
    return { area, name: this.backupFileName() };
  }

  /** The 60 s backup write. The callback hears a written or a refused write, never a failure. */
  saveToDisk(callback?: () => void): Promise<void> {
    if (!Pelk.phoneBuild) return Promise.resolve();
    try {
      Store.setItem('firstStart', true);
      const file = this.openBackupFile();
      if (!file) return Promise.resolve();
      return this.writeBackup(file, callback).catch((err) => console.error('error', err));
    } catch (err) {
      console.error('error', err);
      return Promise.resolve();
    }
  }

  isUnsafeOverwrite(newText: string, existingText: string): boolean {
    return newText.length < existingText.length * 0.5 && existingText.length - newText.length > 200;
  }

  async writeBackup(file: BackupFile, callback?: () => void): Promise<void> {
    const newText = JSON.stringify(this.getTrimmedData());
    const s = storage();
    if (s && s.getItem(ALLOW_OVERWRITE) !== null) {
      s.removeItem(ALLOW_OVERWRITE);
      return this.writeFile(file, newText, callback);
    }
    let existing: string | null;
    try {
      existing = await file.area.read(file.name);
    } catch (err) {
      // What we cannot read we cannot weigh: the old backup may be the only good copy, so it stays.
      console.warn('saveToDisk: the backup could not be read; keeping it', err);
      callback?.();
      return;
    }
    if (existing && this.isUnsafeOverwrite(newText, existing)) {
      console.warn(
        `saveToDisk: refused to overwrite backup (${existing.length} bytes) with much smaller save (${newText.length} bytes).`,
      );
      callback?.();
      return;
    }
    return this.writeFile(file, newText, callback);
  }

  async writeFile(file: BackupFile, text?: string, callback?: () => void): Promise<void> {
    const body = text ?? JSON.stringify(this.getTrimmedData());
    try {
      await file.area.write(file.name, body);
    } catch (err) {
      console.error('Failed file write: ', err);
      return;
    }
    console.log('Successful file write...');
    callback?.();
  }

  /** The backup offer at a start without the first-start mark. */
  loadFromDisk(callback: (found: boolean, restore?: () => boolean) => void): Promise<void> {
    if (!Pelk.phoneBuild) return Promise.resolve();
    const file = this.openBackupFile();
    if (!file) return Promise.resolve();
    return this.readFile(file, callback);
  }

  async readFile(file: BackupFile, callback: (found: boolean, restore?: () => boolean) => void): Promise<void> {
    let text: string | null;
    try {
      text = await file.area.read(file.name);
    } catch (err) {
      console.error('error', err);
      return;
    }
    if (!text) {
      callback(false);
      return;
    }
    console.log('Successful file read: ', text);
    const backup = text;
    callback(true, () => this.restoreBackup(backup));
  }

  /** Puts the backup in place of the storage and reloads; a backup that does not read changes nothing. */
  restoreBackup(text: string): boolean {
    let data: TextMap;
    try {
      data = checkSaveMap(parseTextMap(text));
    } catch (err) {
      console.warn('Save: the backup could not be read:', (err as Error).message);
      Popup.ok('error');
      return false;
    }
    if (!this.replaceStorage(data, false)) return false;
    host().reload();
    return true;
  }

  // --- legacy storage (iOS) --------------------------------------------------------------------

  private hasFirstStart(): boolean {
    return Store.getItem('firstStart', false) === true;
  }

  private legacyDone(): boolean {
    return storage()?.getItem(LEGACY_DONE) != null;
  }

  private markLegacyDone(): void {
    try {
      storage()?.setItem(LEGACY_DONE, '1');
    } catch (err) {
      console.error('legacy restore offer: ', err);
    }
  }

  /**
   * Before the game starts: copies an older web view's save into an empty store and reloads into it.
   * `done` runs exactly once unless the page reloads. The promise settles when all is handled.
   */
  recoverLegacyStorageIfNeeded(done: () => void): Promise<void> {
    let called = false;
    const finish = () => {
      if (called) return;
      called = true;
      done();
    };
    try {
      const phone = this.phone();
      const migration = phone?.migration;
      if (!Pelk.phoneBuild || !phone || phone.platform() !== 'ios' || this.hasFirstStart() || this.legacyDone()) {
        finish();
        return Promise.resolve();
      }
      if (!migration) throw new Error('no migration service');
      return migration.readLegacyLocalStorage().then(
        (reply) => {
          let copied = 0;
          try {
            // Any answer counts, so a new install does not ask on every start.
            storage()?.setItem(LEGACY_DONE, '1');
            try {
              copied = this._restoreLegacyData(parseLegacyReply(reply));
            } catch (err) {
              console.error('legacy migration: restore failed: ', err);
              copied = 0;
            }
          } catch (err) {
            console.error('legacy migration: exception: ', err);
          }
          if (copied > 0) {
            console.log(`legacy migration: reloading to apply ${copied} restored keys`);
            host().reload();
          } else finish();
        },
        () => {
          console.warn('legacy migration: native read failed; will retry next launch');
          finish();
        },
      );
    } catch (err) {
      console.error('legacy migration: exception: ', err);
      finish();
      return Promise.resolve();
    }
  }

  /** Copies the legacy keys the storage lacks (none beginning with "_"); gives the number copied. */
  _restoreLegacyData(data: unknown): number {
    if (!isRecord(data) || Object.keys(data).length === 0) {
      console.log('legacy migration: nothing to recover');
      return 0;
    }
    if (this.hasFirstStart()) {
      console.log('legacy migration: current origin already populated; skip');
      return 0;
    }
    if (!isTrue(data.firstStart)) {
      console.log('legacy migration: no save marker in legacy data; skip');
      return 0;
    }
    const s = storage();
    if (!s) return 0;
    const keys = Object.keys(data);
    const added = Object.create(null) as TextMap;
    for (const key of keys) {
      if (key.startsWith('_') || s.getItem(key) !== null) continue;
      added[key] = asStoredText(data[key]);
    }
    // Half a save is worse than none: all the keys go in, or (storage full, page killed) none.
    Store.writeTogether(added);
    const count = Object.keys(added).length;
    console.log(`legacy migration: restored ${count} of ${keys.length} keys`);
    return count;
  }

  /** The legacy offer at a start that has the first-start mark (iOS). */
  offerLegacyRestoreIfBetter(): Promise<void> {
    try {
      const phone = this.phone();
      if (!phone || phone.platform() !== 'ios' || this.legacyDone()) return Promise.resolve();
      const migration = phone.migration;
      if (!migration) throw new Error('no migration service');
      return migration.readLegacyLocalStorage().then(
        (reply) => {
          let data: unknown;
          try {
            data = parseLegacyReply(reply);
          } catch (err) {
            console.error('legacy restore offer: ', err);
            this.markLegacyDone();
            return;
          }
          if (!this._legacyIsBetterThanCurrent(data)) {
            this.markLegacyDone();
            return;
          }
          Popup.ask('restoreLegacy', [], (yes) => {
            this.markLegacyDone();
            if (yes) this._applyLegacyRestore(data);
          });
        },
        () => console.warn('legacy restore offer: native read failed; will retry next launch'),
      );
    } catch (err) {
      console.error('legacy restore offer: ', err);
      return Promise.resolve();
    }
  }

  _legacyIsBetterThanCurrent(data: unknown): boolean {
    if (!isRecord(data) || !isTrue(data.firstStart)) return false;
    const legacy = JSON.stringify(data).length;
    const current = JSON.stringify(storageEntries()).length;
    return legacy > 2 * current && legacy - current > 200;
  }

  _applyLegacyRestore(data: unknown): boolean {
    if (!isRecord(data)) return false;
    const entries = Object.create(null) as TextMap;
    for (const [key, val] of Object.entries(data)) if (!key.startsWith('_')) entries[key] = asStoredText(val);
    const ok = this.replaceStorage(entries, true, { [LEGACY_DONE]: '1' });
    if (!ok) {
      console.error('legacy restore: apply failed: ', 'the storage refused the legacy save');
      return false;
    }
    this.allowNextBackupOverwrite();
    console.log(`legacy restore: applied ${Object.keys(entries).length} keys; reloading`);
    host().reload();
    return true;
  }
}
