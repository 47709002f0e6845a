// The save as a whole: the export and import text, the phone backup file and the recovery of the storage
// that an older iOS web view left behind.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { Pelk, onWorldReset, isPausedBy, setPaused } from '../config';
import { host, type KeyValueStorage } from '../engine/host';
import type { FileArea, PhoneBridge } from '../platform/bridge';
import { Store } from './store';
import { Popup } from './popup';
import { Util } from './util';
import { UI, uiPage } from './ui-port';

export type TextMap = Record<string, string>;

// ---------------------------------------------------------------------------------------------------
// The export text: OpenSSL's salted pass-phrase format, so `openssl enc -aes-256-cbc -md md5 -a -A` reads
// and writes it too.

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;

export class SaveTextError extends Error {}

let saltSource = (): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(SALT_LENGTH));

/** Tests fix the salt to compare texts byte for byte; no argument puts the random one back. */
export function _setSaltSource(fn?: () => Uint8Array): void {
  saltSource = fn ?? (() => globalThis.crypto.getRandomValues(new Uint8Array(SALT_LENGTH)));
}

function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte vector. */
function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let block: Uint8Array = new Uint8Array(0);
  for (let at = 0; at < out.length; at += 16) {
    block = md5(concatBytes(block, pass, salt));
    out.set(block, at);
  }
  return { key: out.slice(0, 32), iv: out.slice(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // In slices: a whole save spread into one call would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  // A pasted text may come wrapped in lines (openssl without -A) or with blanks around it.
  const clean = text.replace(/\s+/g, '');
  if (clean.length === 0 || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) {
    throw new SaveTextError('not a base64 text');
  }
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function encipherText(plain: string, pass: string, salt: Uint8Array = saltSource()): string {
  if (salt.length !== SALT_LENGTH) throw new Error('the salt must be 8 bytes');
  const { key, iv } = deriveKeyIv(new TextEncoder().encode(pass), salt);
  const body = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  return toBase64(concatBytes(MAGIC, salt, body));
}

/** Throws a SaveTextError for anything that is not our format under this pass phrase. */
export function decipherText(text: string, pass: string): string {
  const raw = fromBase64(text);
  const body = raw.subarray(16);
  if (raw.length < 32 || MAGIC.some((b, i) => raw[i] !== b) || body.length % 16 !== 0) {
    throw new SaveTextError('not a salted text');
  }
  const { key, iv } = deriveKeyIv(new TextEncoder().encode(pass), raw.subarray(8, 16));
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(body);
  } catch {
    throw new SaveTextError('wrong pass phrase or damaged text');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new SaveTextError('not UTF-8');
  }
}

/** A JSON object whose every value is a text: the only shape a whole save has. */
export function isTextMap(v: unknown): v is TextMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).every((x) => typeof x === 'string');
}

function parseTextMap(json: string): TextMap {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    throw new SaveTextError('not JSON');
  }
  if (!isTextMap(data)) throw new SaveTextError('not a save');
  return data;
}

/** Keys that every save of this game holds: the start writes the running version before the first sync. */
export const SAVE_KEYS: readonly string[] = ['version'];

/**
 * The import text read back into its map of entries; throws a SaveTextError when it is not a save of
 * this game (any other map of texts in our format would replace the whole save with nothing).
 */
export function readSaveText(text: string, pass: string = Pelk.Name): TextMap {
  const data = parseTextMap(decipherText(text, pass));
  const missing = SAVE_KEYS.find((key) => !Object.hasOwn(data, key));
  if (missing !== undefined) throw new SaveTextError(`not a save of this game (no ${missing})`);
  return data;
}

// ---------------------------------------------------------------------------------------------------

const ALLOW_OVERWRITE = '_allowBackupOverwrite';
const LEGACY_DONE = '_legacyMigrationDone';

function storage(): KeyValueStorage | undefined {
  return Store.storage;
}

/** Every stored entry in the storage's order. No prototype, so a key "__proto__" is only a key. */
function storageEntries(s: KeyValueStorage | undefined = storage()): TextMap {
  const out = Object.create(null) as TextMap;
  if (!s) return out;
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i);
    if (key === null) continue;
    const val = s.getItem(key);
    if (val !== null) out[key] = val;
  }
  return out;
}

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

class SaveModule {
  init(): void {}

  // --- export and import ------------------------------------------------------------------------

  /** The whole storage as last written, enciphered. Staged changes since the last sync are not in it. */
  exportText(): string {
    return encipherText(JSON.stringify(storageEntries()), Pelk.Name);
  }

  savePrompt(): void {
    UI.openModal('export');
    UI.fields.save = this.exportText();
    UI.selectField('save');
  }

  copySave(): Promise<boolean> {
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
      data = readSaveText(UI.fields.load);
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
   * Replaces the whole storage. Saving goes off before the clear, so nothing of the running game can
   * land on the new save. Should a write fail (a full storage), the old storage is put back, saving and
   * the tick come back on as they were, and the player is told.
   */
  private replaceStorage(data: TextMap, pause: boolean, extra?: (s: KeyValueStorage) => void): boolean {
    const s = storage();
    if (!s) return false;
    const before = storageEntries(s);
    const wasSaving = Store.savingEnabled;
    const wasPaused = isPausedBy('save');
    if (pause) setPaused('save', true);
    Store.savingEnabled = false;
    try {
      s.clear();
      Store.setStorage(data);
      extra?.(s);
      return true;
    } catch (err) {
      console.error('Save: writing the new save failed; the old one is put back', err);
      try {
        s.clear();
        for (const [key, val] of Object.entries(before)) s.setItem(key, val);
      } catch (err2) {
        console.error('Save: the old save could not be put back whole', err2);
      }
      Store.savingEnabled = wasSaving;
      setPaused('save', wasPaused);
      Popup.ok('error');
      return false;
    }
  }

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
        if (isTextMap(data)) {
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

  // --- phone backup ----------------------------------------------------------------------------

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
      data = parseTextMap(text);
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
    const added: string[] = [];
    try {
      for (const key of keys) {
        if (key.startsWith('_') || s.getItem(key) !== null) continue;
        s.setItem(key, asStoredText(data[key]));
        added.push(key);
      }
    } catch (err) {
      // Half a save is worse than none: take back what was added.
      for (const key of added) s.removeItem(key);
      throw err;
    }
    console.log(`legacy migration: restored ${added.length} of ${keys.length} keys`);
    return added.length;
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
    const ok = this.replaceStorage(entries, true, (s) => s.setItem(LEGACY_DONE, '1'));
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

export const Save = new SaveModule();
export type SaveType = SaveModule;
Pelk.Save = Save;

onWorldReset(() => {
  _setSaltSource();
});

declare module '../config' {
  interface PelkModules {
    Save: SaveModule;
  }
}
