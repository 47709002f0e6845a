/*
 * Exercises the ways a save leaves and enters the game: the export text, the phone's backup file,
 * the legacy storage and the cloud. A test fills an in-memory storage, supplies input through
 * UI.fields or a fake service, runs a Save method and compares storage, saving switch, pause flag
 * and reload count. Replacements share one rule: saving goes off before old keys are removed, so
 * the old game cannot write into the new save. A refused or failed replacement must leave the
 * storage and the running game as they were. Where openssl is installed, it serves as an
 * independent reader and writer of the export format.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Util } from '../../src/core/util';
import type { Popup } from '../../src/core/popup';
import {
  Save,
  _setSaltSource,
  encipherText,
  readSaveText,
  type TextMap,
} from '../../src/core/save';
import { encipherTextAsync } from '../../src/core/save-text';
import { MemoryStorage } from '../../src/engine/memory-host';
import { MemoryFileArea, ScriptedMigration, SimulatedBridge, setBridge } from '../../src/platform/bridge';
import { Connect } from '../../src/platform/connect';
import { MemoryUIPage, UI, uiPage, type SaveFieldId } from '../../src/core/ui-port';
import { newWorld, restart, type World } from '../helpers/world';

/** A storage that refuses a write once keys and texts together would pass `limit` characters. */
class QuotaStorage extends MemoryStorage {
  /**
   * The default of Infinity refuses nothing, so WatchedStorage acts as an unlimited storage. The
   * limit counts characters, not bytes.
   */
  constructor(public limit = Infinity) {
    super();
  }
  /**
   * Counted afresh from the map on each call, so there is no running total to keep in step with
   * clear and removeItem.
   */
  private size(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
  override setItem(key: string, value: string): void {
    const old = this.data.get(key);
    // Overwriting a key counts just the difference. Changing money from "7" to "12" grows by 5 + 2
    // - (5 + 1) = 1, and a shorter text gives a negative growth.
    const grow = key.length + String(value).length - (old === undefined ? 0 : key.length + old.length);
    // Landing exactly on the limit is still allowed. The throw comes before the write, so a
    // refused key keeps its previous text.
    if (this.size() + grow > this.limit) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

/** Notes the saving switch at every removal: nothing may be able to write once the old save goes. */
class WatchedStorage extends QuotaStorage {
  /**
   * Comparing with a set that holds just false proves two things: a removal did happen, and none
   * happened while saving was on. An empty set would fail as well.
   */
  savingAtRemoval = new Set<boolean>();
  /**
   * Both ways of emptying are overridden, so the check does not depend on whether the old save
   * goes in one clear or key by key.
   */
  override clear(): void {
    this.savingAtRemoval.add(Store.savingEnabled);
    super.clear();
  }
  override removeItem(key: string): void {
    this.savingAtRemoval.add(Store.savingEnabled);
    super.removeItem(key);
  }
}

/**
 * Assigned by start(). A test that calls start() again gets a new world here, so a reference taken
 * earlier points at the old one.
 */
let world: World;
let page: MemoryUIPage;
let logs: { log: string[]; warn: string[]; error: string[] };

function setField(id: SaveFieldId, text: string): void {
  UI.fields[id] = text;
}

/** The fields the model asked the views to select, one entry per request. */
function selections(): string[] {
  // The model stores a counter and the last field, not a history. Two requests for different
  // fields would therefore show up as the last one twice.
  return Array<string>(UI.fields.selectCount).fill(UI.fields.selected);
}

/**
 * Writes straight to the storage, past the staging in Store, so these values count as already
 * saved.
 */
function fill(storage: MemoryStorage, map: Record<string, string>): void {
  for (const [k, v] of Object.entries(map)) storage.setItem(k, v);
}

function entries(storage: MemoryStorage): TextMap {
  return Object.fromEntries(storage.data);
}

function popupTexts(): string[] {
  // For a keyed popup this is the text key, such as "storageFull", so the expectations do not
  // depend on the wording shown to the player.
  return (Pelk.popups as Popup[]).map((p) => p.text);
}

function lastPopup(): Popup {
  return (Pelk.popups as Popup[]).at(-1) as Popup;
}

/** Lets promise chains of the fake file area and migration service run out. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, and fake timers do not hold these
  // back. A chain longer than twenty rounds would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function start(opts: { storage?: MemoryStorage; phone?: boolean } = {}): World {
  world = newWorld({ storage: opts.storage ?? new WatchedStorage() });
  // Set on each start, so a phone build from an earlier test does not carry over. It comes after
  // newWorld, so the flag is not yet set while the world is being built.
  Pelk.phoneBuild = !!opts.phone;
  page = uiPage() as MemoryUIPage;
  return world;
}

/**
 * Passing in an existing file area or migration lets a second simulated page load see the same
 * disk and go on with the same call count.
 */
function phone(platform: 'ios' | 'android', migration?: ScriptedMigration, file = new MemoryFileArea()) {
  const b = new SimulatedBridge(platform);
  b.file = file;
  b.migration = migration;
  setBridge(b);
  return { bridge: b, file, migration };
}

/**
 * Passes the import checks tested below: a version, a readable currency_0 and a list in
 * releasedGames. The note mixes characters of two, three and four UTF-8 bytes. There is no money
 * key, so one left over from an old storage shows up at once in a comparison.
 */
const SAVE: TextMap = {
  version: '1.0.143',
  currency_0: '1.500000e+3',
  releasedGames: '[]',
  task: 'ideas',
  note: 'Ünïcödé ☃ 🎮',
  firstStart: 'true',
};

beforeEach(() => {
  // Installed before start(), so that timers set up with the world run on the fake clock.
  vi.useFakeTimers();
  logs = { log: [], warn: [], error: [] };
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Arguments are joined without a separator and an Error is reduced to its message, which
      // gives lines like "Failed file write: disk full" for the expectations to match.
      logs[level].push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(''));
    });
  }
  start();
});

afterEach(() => {
  // Runs while the fake clock is still installed, the same one the store was started on; real
  // timers return last.
  Store._stop();
  setBridge(new SimulatedBridge('browser', 'none'));
  _setSaltSource();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Worked out at module load because describe.skipIf needs the answer while tests are being
 * collected. A missing program and a failing exit code both throw, and both skip the group.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Returns raw bytes, since some callers compare ciphertext. The error stream is ignored because
 * newer openssl versions print a warning about this key derivation; a failing exit code still
 * throws.
 */
function openssl(args: string[], input: string | Buffer): Buffer {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args, '-pass', `pass:${Pelk.Name}`], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
}

describe.skipIf(!hasOpenssl)('the export text and openssl', () => {
  test('openssl reads an export back into the whole storage, device-local keys included', () => {
    // Unlike the trimmed backup, the export keeps keys that start with an underscore and keys that
    // carry the game's prefix.
    fill(world.storage, { ...SAVE, _allowBackupOverwrite: '1', Tarnwick_old: 'x' });
    const plain = openssl(['-d', '-a', '-A'], Save.exportText()).toString('utf8');
    expect(JSON.parse(plain)).toEqual({ ...SAVE, _allowBackupOverwrite: '1', Tarnwick_old: 'x' });
  });

  test('with the same salt our text is byte for byte what openssl writes', () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const json = JSON.stringify(SAVE);
    const ours = Buffer.from(encipherText(json, Pelk.Name, salt), 'base64');
    // Given the salt, openssl leaves out the "Salted__" header and writes the ciphertext alone.
    const theirs = openssl(['-e', '-S', '0102030405060708'], json);
    // Once the base64 is decoded, the text is 8 marker bytes, 8 salt bytes, then ciphertext from
    // byte 16. The hex salt given to openssl above spells the same eight bytes as the array.
    expect(ours.subarray(0, 16)).toEqual(Buffer.concat([Buffer.from('Salted__'), Buffer.from(salt)]));
    expect(ours.subarray(16)).toEqual(theirs);
  });

  // Without -A openssl breaks the base64 into lines, so the reader has to cope with line breaks
  // inside the text.
  test.each([
    ['one line (-A)', ['-e', '-a', '-A', '-salt']],
    ['wrapped in lines', ['-e', '-a', '-salt']],
  ])('a text that openssl enciphered imports, %s', (_name, args) => {
    // Neither key is in SAVE, so the comparison below fails if the import merges instead of
    // replacing.
    fill(world.storage, { money: '5', stale: 'gone after the import' });
    setField('load', openssl(args, JSON.stringify(SAVE)).toString('utf8'));
    expect(Save.loadSave()).toBe(true);
    expect(entries(world.storage)).toEqual(SAVE);
    expect(world.host.reloads).toBe(1);
  });

  test('a text that holds no UTF-8 is refused', () => {
    world.storage.setItem('money', '5');
    // Braces around two bytes that cannot occur in UTF-8. The pass phrase is the right one, so
    // deciphering succeeds and the refusal has to come from a later step.
    setField('load', openssl(['-e', '-a', '-A', '-salt'], Buffer.from([0x7b, 0xff, 0xfe, 0x7d])).toString('utf8'));
    expect(Save.loadSave()).toBe(false);
    expect(entries(world.storage)).toEqual({ money: '5' });
  });
});

describe('export and import', () => {
  // The lengths sit around the 16-byte cipher block. An empty text becomes one block of padding, 9
  // bytes are padded with 7 more, and 16 bytes gain a further block of padding.
  test.each([
    ['nothing', ''],
    ['less than a block', '{"a":"1"}'],
    ['exactly one block, so a whole block of padding', '0123456789abcdef'],
    ['a long save with other scripts', JSON.stringify({ ...SAVE, name: 'Ünïcødé 游戏 '.repeat(5000) })],
  ])('the export made by the browser\'s crypto is the same text, %s', async (_name, plain) => {
    // A fixed salt is what makes the two texts comparable, because the salt goes into the key as
    // well as the header.
    const salt = Uint8Array.from([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(await encipherTextAsync(plain, Pelk.Name, salt)).toBe(encipherText(plain, Pelk.Name, salt));
  });

  test('the export holds the storage as last written, not what is only staged', () => {
    fill(world.storage, SAVE);
    // Store.setItem only stages a value until the next sync. Neither of these two reaches the
    // export, since it reads the storage itself.
    Store.setItem('money', '9.000000e+9');
    Store.setItem('fresh', 1);
    expect(readSaveText(Save.exportText(), Pelk.Name)).toEqual(SAVE);
  });

  test('the export dialog gets the text, selected, and the saving switch stays on', async () => {
    fill(world.storage, SAVE);
    await Save.savePrompt();
    expect(UI.openModals.has('export')).toBe(true);
    expect(readSaveText(UI.fields.save, Pelk.Name)).toEqual(SAVE);
    expect(selections()).toEqual(['save']);
    expect(Store.savingEnabled).toBe(true);
  });

  test('an import replaces everything, pauses the game, and nothing of the old game is written after it', () => {
    const storage = world.storage as WatchedStorage;
    // The migration mark is there to show that device-local keys are replaced along with the rest.
    fill(storage, { money: '7', _legacyMigrationDone: '1' });
    // The running game stages its state at every sync, the unload one included.
    Pelk.Events.onUnload.add(() => Store.setItem('money', '7'));
    setField('load', encipherText(JSON.stringify(SAVE), Pelk.Name));
    expect(Save.loadSave()).toBe(true);
    expect(storage.savingAtRemoval).toEqual(new Set([false]));
    expect(Pelk.gamePaused).toBe(true);
    // Three chances for a late write: timers that fall due, then both unload events, where the
    // listener above stages the old money. A write getting through would add a money key that SAVE
    // does not have.
    vi.advanceTimersByTime(4000);
    world.host.fire('window', 'beforeunload');
    world.host.fire('window', 'pagehide');
    expect(entries(storage)).toEqual(SAVE);
    expect(world.host.reloads).toBe(1);
  });

  test.each([
    ['on a phone the permission is granted whatever the text carried', true, '1'],
    ['on the web the carried key is written as it was', false, '0'],
  ])('%s', (_name, isPhone, permission) => {
    // The permission lets the next phone backup overwrite a much larger file. After an import the
    // old file's size says nothing about the new save, so on a phone the carried "0" must become
    // "1".
    Pelk.phoneBuild = isPhone;
    setField('load', encipherText(JSON.stringify({ ...SAVE, _allowBackupOverwrite: '0' }), Pelk.Name));
    Save.loadSave();
    expect(world.storage.getItem('_allowBackupOverwrite')).toBe(permission);
  });

  test('importing on the web writes no permission key', () => {
    setField('load', encipherText(JSON.stringify(SAVE), Pelk.Name));
    Save.loadSave();
    expect(world.storage.getItem('_allowBackupOverwrite')).toBeNull();
  });

  // A function, so the text is enciphered inside the running test and not while the table is
  // built.
  const good = () => encipherText(JSON.stringify(SAVE), Pelk.Name);
  // Gives the bytes behind the base64, so that a row can cut or change an exact position.
  const raw = (text: string) => Buffer.from(text, 'base64');
  // The rows go from the container to the content: base64 and header, cipher, JSON, shape, then
  // whether it is a save of this game. Dropping 8 base64 characters leaves a broken block, while
  // dropping 16 bytes leaves whole blocks without their proper padding. Byte 20 lies in the first
  // cipher block, after the 16-byte header. A currency_0 of undefined is left out by
  // JSON.stringify, so that row has no such key.
  test.each([
    ['an empty field', () => ''],
    ['blanks only', () => '   \n'],
    ['a truncated text', () => good().slice(0, -8)],
    ['a text short of its last block', () => raw(good()).subarray(0, -16).toString('base64')],
    ['a damaged text', () => { const b = raw(good()); b[20] ^= 0xff; return b.toString('base64'); }],
    ['a foreign text', () => 'this is not an export of ours'],
    ['base64 without the salted header', () => Buffer.from('x'.repeat(48)).toString('base64')],
    ['another pass phrase', () => encipherText(JSON.stringify(SAVE), 'SomeOtherGame')],
    ['valid JSON: null', () => encipherText('null', Pelk.Name)],
    ['valid JSON: a list', () => encipherText('[["money","5"]]', Pelk.Name)],
    ['valid JSON: a string', () => encipherText('"money"', Pelk.Name)],
    ['valid JSON: a number', () => encipherText('42', Pelk.Name)],
    ['an object with a value that is not text', () => encipherText('{"money":"5","level":3}', Pelk.Name)],
    ['an object holding an object', () => encipherText('{"money":{"v":"5"}}', Pelk.Name)],
    ['not JSON', () => encipherText('{"money":"5"', Pelk.Name)],
    // Our format, but no save of this game: importing it would replace the whole save with nothing.
    ['an empty object', () => encipherText('{}', Pelk.Name)],
    ['an object of texts without a version', () => encipherText('{"a":"b"}', Pelk.Name)],
    ['a version alone', () => encipherText('{"version":"1.0.143"}', Pelk.Name)],
    ["another game's storage", () => encipherText('{"version":"2.4","gold":"5","hero":"{}"}', Pelk.Name)],
    ...([
      ['an empty version', { version: ' ' }],
      ['no money balance', { currency_0: undefined }],
      ['an unreadable money balance', { currency_0: 'NaN' }],
      ['an endless money balance', { currency_0: 'Infinity' }],
      ['an unreadable second balance', { currency_3: 'abc' }],
      ['a released-games list that is no list', { releasedGames: '{}' }],
      ['a released-games list that is no JSON', { releasedGames: '[{' }],
    ] as [string, object][]).map(([name, change]): [string, () => string] => [
      name,
      () => encipherText(JSON.stringify({ ...SAVE, ...change }), Pelk.Name),
    ]),
  ])('%s changes nothing and tells the player', (_name, text) => {
    fill(world.storage, { money: '7', _legacyMigrationDone: '1' });
    // Staged but not yet written. It must be missing from the storage after the refusal and arrive
    // with the sync at the end, which shows that staged values survive a failed import.
    Store.setItem('task', 'bugs');
    const field = text();
    setField('load', field);
    expect(Save.loadSave()).toBe(false);
    expect(entries(world.storage)).toEqual({ money: '7', _legacyMigrationDone: '1' });
    // The text stays in the field, so the player does not lose what was pasted.
    expect(UI.fields.load).toBe(field);
    // In order: saving still on, game not paused, no reload.
    expect([Store.savingEnabled, Pelk.gamePaused, world.host.reloads]).toEqual([true, false, 0]);
    expect(popupTexts()).toEqual(['error']);
    expect(lastPopup().choice).toBe(false);
    // The game goes on saving as before.
    Store.sync();
    expect(world.storage.getItem('task')).toBe('bugs');
  });
});

describe('a whole-save replacement that the storage cannot hold', () => {
  // OLD takes 36 characters of the 200 allowed below: 6 for money, 9 for task and 21 for the mark.
  const OLD: TextMap = { money: '7', task: 'ideas', _legacyMigrationDone: '1' };
  // Passes the import checks, so the failure comes from the storage. The list alone is 504
  // characters long. Written in map order, version and currency_0 fit before it is refused, which
  // leaves a half-written save to undo.
  const BIG: TextMap = { ...SAVE, releasedGames: JSON.stringify(['g'.repeat(500)]) };

  // Three entry points with the same promise. Each row returns the boolean of its Save method, and
  // false means that the old save is back.
  test.each([
    [
      'an import',
      () => {
        setField('load', encipherText(JSON.stringify(BIG), Pelk.Name));
        return Save.loadSave();
      },
    ],
    ['a backup restore', () => Save.restoreBackup(JSON.stringify(BIG))],
    ['a legacy restore', () => Save._applyLegacyRestore(BIG)],
  ])('%s puts the old storage back, switches saving and the tick back on, and says so', (_name, replace) => {
    const storage = new QuotaStorage(200);
    // Takes the place of the world that beforeEach built, since the limited storage must be there
    // from the start.
    start({ storage, phone: true });
    fill(storage, OLD);
    expect(replace()).toBe(false);
    expect(entries(storage)).toEqual(OLD);
    // Saving and the pause are undone as well as the keys; otherwise the game would stand still,
    // or play on without being saved.
    expect([Store.savingEnabled, Pelk.gamePaused, world.host.reloads]).toEqual([true, false, 0]);
    expect(popupTexts()).toEqual(['storageFull']);
  });
});

describe('the trimmed save', () => {
  test('it syncs first and keeps bare keys only, without device-local ones', () => {
    // The prefix is stripped before the device-local check, so "Tarnwick__local" becomes "_local"
    // and is dropped. It is also taken out of the middle of a key, turning "keep_Tarnwick_mid"
    // into "keep_mid". The key pendingAdGrant_ is left out although it has no leading underscore.
    fill(world.storage, {
      Tarnwick_money: '1',
      money: '2',
      Tarnwick_gameTime: '5',
      _allowBackupOverwrite: '1',
      pendingAdGrant_: 'x',
      Tarnwick__local: 'y',
      keep_Tarnwick_mid: 'z',
    });
    // The listener stages a value during the sync that getTrimmedData triggers. Finding task in
    // the result proves that the sync comes before the read.
    Pelk.Events.onUnload.add(() => Store.setItem('task', 'bugs'));
    expect({ ...Save.getTrimmedData() }).toEqual({
      // The later of a prefixed and a bare key in the storage's order wins.
      money: '2',
      gameTime: '5',
      keep_mid: 'z',
      task: 'bugs',
      trimmed: '1',
    });
    // The mark is written to the storage as well as put into the returned map.
    expect(world.storage.getItem('trimmed')).toBe('1');
  });

  test('untrimming puts the prefix back only on a trimmed map', () => {
    // The mark gets the prefix like the other keys.
    expect(Save.untrimData({ trimmed: '1', money: '2' })).toEqual({ Tarnwick_trimmed: '1', Tarnwick_money: '2' });
    const plain = { money: '2' };
    // The very same object comes back, not a copy, so a caller that changes the result changes its
    // input too.
    expect(Save.untrimData(plain)).toBe(plain);
  });
});

/** Fills the storage so that the next backup text is exactly `length` characters long. */
function saveOfLength(length: number): void {
  // The frame around an empty pad is 44 characters, counting the two marks that the backup adds.
  // Each "p" adds exactly one more, so a length of 490 needs 446 of them. The storage must hold
  // nothing else that goes into the backup.
  const base = JSON.stringify({ pad: '', firstStart: 'true', trimmed: '1' }).length;
  world.storage.setItem('pad', 'p'.repeat(length - base));
}

describe('the phone backup write', () => {
  // Runs after the outer beforeEach and replaces its world with a phone build.
  beforeEach(() => start({ phone: true }));

  test('the 60 s timer writes the trimmed save with the first-start mark', async () => {
    const { file } = phone('android');
    // The store is stopped and initialised again because start() sets the phone flag, and phone()
    // the bridge, after the world was built.
    Store._stop();
    Store.init(Pelk.Name, false);
    fill(world.storage, { money: '3', _legacyMigrationDone: '1' });
    vi.advanceTimersByTime(60000);
    // Advancing the clock only starts the write; its promise chain finishes during settle.
    await settle();
    expect(JSON.parse(file.files.get('tarnwick.txt') as string)).toEqual({
      money: '3',
      firstStart: 'true',
      trimmed: '1',
    });
    expect(logs.log).toContain('Successful file write...');
  });

  // A new save below half of the old file is refused: 499 against 1000 stays out and 500 goes in.
  // The 300 and 140 row is below half as well yet is written, so a small old file is not
  // protected. The last row repeats the first with the permission set, which overrides the
  // comparison.
  test.each([
    // [old file, new save, permission, written]
    [1000, 490, false, false],
    [1000, 970, false, true],
    [300, 140, false, true],
    [1000, 499, false, false],
    [1000, 500, false, true],
    [1000, 490, true, true],
  ])('an old backup of %d and a new save of %d (permission %s): written %s', async (old, fresh, allow, written) => {
    const { file } = phone('android');
    // The content is no save at all; only its length matters to the comparison.
    file.files.set('tarnwick.txt', 'o'.repeat(old));
    saveOfLength(fresh);
    if (allow) world.storage.setItem('_allowBackupOverwrite', '1');
    const done = vi.fn();
    await Save.saveToDisk(done);
    expect(file.files.get('tarnwick.txt')?.length).toBe(written ? fresh : old);
    // The callback also runs after a refusal, so a caller waiting for it is not left hanging. It
    // does not tell whether the file was written.
    expect(done).toHaveBeenCalledTimes(1);
    // The permission is good for one write. In the last row it was set before the call and must be
    // gone afterwards.
    expect(world.storage.getItem('_allowBackupOverwrite')).toBeNull();
    if (!written) {
      expect(logs.warn).toContain(
        `saveToDisk: refused to overwrite backup (${old} bytes) with much smaller save (${fresh} bytes).`,
      );
    }
  });

  test('after an import the next write replaces the old backup whatever its size, once', async () => {
    const { file } = phone('android');
    file.files.set('tarnwick.txt', 'o'.repeat(5000));
    // Carries just a version, a balance and a list, which is enough for the import and far below
    // half of 5000 characters.
    const small = { version: '1', currency_0: '1', releasedGames: '[]' };
    setField('load', encipherText(JSON.stringify(small), Pelk.Name));
    Save.loadSave();
    // The reloaded page.
    start({ storage: world.storage, phone: true });
    // The same file area is handed over, so the old 5000-character backup is still on the disk,
    // while the permission waits in the shared storage.
    phone('android', undefined, file);
    await Save.saveToDisk();
    expect(JSON.parse(file.files.get('tarnwick.txt') as string)).toEqual({ ...small, firstStart: 'true', trimmed: '1' });
    // The large file is put back to show that the first write used up the permission: the same
    // small save is now refused.
    file.files.set('tarnwick.txt', 'o'.repeat(5000));
    await Save.saveToDisk();
    expect(file.files.get('tarnwick.txt')?.length).toBe(5000);
  });

  test('an old backup that cannot be read is kept', async () => {
    const { file } = phone('android');
    file.files.set('tarnwick.txt', 'precious');
    // A file that fails to read is not treated as a missing one. Its size is unknown, so the guard
    // cannot compare and nothing is written.
    file.failRead = new Error('I/O error');
    await Save.saveToDisk();
    expect(file.writes).toBe(0);
    expect(file.files.get('tarnwick.txt')).toBe('precious');
  });

  test('a failed write is logged and does not call back', async () => {
    const { file } = phone('android');
    file.failWrite = new Error('disk full');
    const done = vi.fn();
    await Save.saveToDisk(done);
    // Differs from a refused overwrite, where the callback does run: here the write was tried and
    // failed.
    expect(done).not.toHaveBeenCalled();
    expect(logs.error).toContain('Failed file write: disk full');
  });

  test('without a file area nothing is written and nothing calls back', async () => {
    // This bridge is given no file area. The call has to resolve and not reject, so a caller that
    // does not catch is unharmed.
    setBridge(new SimulatedBridge('android'));
    const done = vi.fn();
    await expect(Save.saveToDisk(done)).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(logs.error.length).toBeGreaterThan(0);
  });

  test('the web build writes no backup and stages no mark', async () => {
    // A working file area is present, so the phone flag alone decides the outcome.
    const { file } = phone('android');
    Pelk.phoneBuild = false;
    await Save.saveToDisk();
    expect(file.writes).toBe(0);
    // syncData holds the staged values, so the skipped backup must not leave a first-start mark
    // there for the next sync to write.
    expect(Store.syncData.has('firstStart')).toBe(false);
  });
});

describe('the backup offer at a start without the first-start mark', () => {
  beforeEach(() => start({ phone: true }));

  // An empty file counts as no backup. The callback still gets its answer, false, so the start can
  // go on.
  test.each([
    ['no file', undefined],
    ['an empty file', ''],
  ])('%s offers nothing', async (_name, content) => {
    const { file } = phone('android');
    if (content !== undefined) file.files.set('tarnwick.txt', content);
    const cb = vi.fn();
    await Save.loadFromDisk(cb);
    expect(cb).toHaveBeenCalledWith(false);
  });

  test('a backup is offered; restoring it replaces the storage with saving off and reloads', async () => {
    const { file } = phone('android');
    const storage = world.storage as WatchedStorage;
    // SAVE has no trimmed mark, so its keys go back without a prefix and the storage can be
    // compared with SAVE directly.
    file.files.set('tarnwick.txt', JSON.stringify(SAVE));
    fill(storage, { money: '1', _legacyMigrationDone: '1' });
    Pelk.Events.onUnload.add(() => Store.setItem('money', '1'));
    let restore: (() => boolean) | undefined;
    // Loading only hands over a restore function; the check below shows that the storage is
    // untouched until it is called.
    await Save.loadFromDisk((found, r) => found && (restore = r));
    expect(entries(storage)).toEqual({ money: '1', _legacyMigrationDone: '1' });
    expect(restore?.()).toBe(true);
    expect(storage.savingAtRemoval).toEqual(new Set([false]));
    // The listener stages the old money at this point. With saving off it must not reach the
    // restored storage.
    world.host.fire('window', 'pagehide');
    expect(entries(storage)).toEqual(SAVE);
    expect(world.host.reloads).toBe(1);
  });

  // The content is not examined when the backup is offered: found is true here too, and the damage
  // shows only when restore is called and returns false.
  test.each([
    ['a backup that does not parse', '{"money":"5"'],
    ['a backup of the wrong shape', '["money","5"]'],
  ])('%s is not restored and the storage stays', async (_name, content) => {
    const { file } = phone('android');
    file.files.set('tarnwick.txt', content);
    fill(world.storage, { money: '1' });
    let restore: (() => boolean) | undefined;
    await Save.loadFromDisk((found, r) => found && (restore = r));
    expect(restore?.()).toBe(false);
    expect(entries(world.storage)).toEqual({ money: '1' });
    expect([Store.savingEnabled, world.host.reloads]).toEqual([true, 0]);
    expect(popupTexts()).toEqual(['error']);
  });

  test('a file that cannot be read gives no answer', async () => {
    const { file } = phone('android');
    file.failRead = new Error('I/O error');
    const cb = vi.fn();
    await Save.loadFromDisk(cb);
    // Neither true nor false is reported, because an unreadable file says nothing about whether a
    // backup exists.
    expect(cb).not.toHaveBeenCalled();
  });
});

/** A legacy storage with the save marker and `n` keys in all. */
function legacySave(n: number): TextMap {
  const data: TextMap = { firstStart: 'true' };
  // With n = 50 this gives 45 plain keys and 4 local ones, at 10, 20, 30 and 40; together with
  // firstStart that makes 50.
  for (let i = 1; i < n; i++) data[i % 10 === 0 ? `_local${i}` : `k${i}`] = `v${i}`;
  return data;
}

describe('the silent legacy recovery before the game starts', () => {
  beforeEach(() => start({ phone: true }));

  // Each row breaks one condition for the recovery: phone build, iOS, no first-start mark, not run
  // before. The legacy data would be worth copying in all four, so a call count of zero shows that
  // the condition stopped it before the native side was asked.
  test.each([
    ['a web build', false, 'ios', {}],
    ['an Android phone', true, 'android', {}],
    ['a store with the first-start mark', true, 'ios', { firstStart: 'true' }],
    ['a store where it ran before', true, 'ios', { _legacyMigrationDone: '1' }],
  ] as const)('%s goes straight on', async (_name, isPhone, platform, stored) => {
    Pelk.phoneBuild = isPhone;
    const { migration } = phone(platform, new ScriptedMigration(legacySave(50)));
    fill(world.storage, stored);
    const done = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(migration?.calls).toBe(0);
    expect(world.host.reloads).toBe(0);
  });

  test('the missing keys are copied, none beginning with "_", none replaced; the page reloads once', async () => {
    const legacy = legacySave(50);
    const { migration, file } = phone('ios', new ScriptedMigration(legacy));
    fill(world.storage, { k1: 'mine' });
    const done = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(done);
    // The start must not continue here, because the game would run on the storage as it was before
    // the copy; the reload takes over.
    expect(done).not.toHaveBeenCalled();
    expect(world.host.reloads).toBe(1);
    const expected: TextMap = { k1: 'mine', _legacyMigrationDone: '1' };
    for (const [k, v] of Object.entries(legacy)) if (!k.startsWith('_') && k !== 'k1') expected[k] = v;
    expect(entries(world.storage)).toEqual(expected);
    // Of the 50 keys, 4 begin with an underscore and k1 is already there, which leaves 45.
    expect(logs.log).toContain('legacy migration: restored 45 of 50 keys');

    // The reloaded page: the mark is there now, and neither path asks again.
    restart(world);
    Pelk.phoneBuild = true;
    // Handing over the same migration object keeps its counter, so a count of 1 at the end covers
    // both page loads.
    phone('ios', migration, file);
    const again = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(again);
    await Save.offerLegacyRestoreIfBetter();
    expect(again).toHaveBeenCalledTimes(1);
    expect(migration?.calls).toBe(1);
  });

  // These replies settle the question: the native side answered and had nothing usable. The mark
  // is therefore set, unlike after a failed read.
  test.each([
    ['an empty reply', ''],
    ['an empty object', '{}'],
    ['data without the save marker', JSON.stringify({ money: '5' })],
    ['a reply that does not parse', '{"firstStart":'],
  ])('%s copies nothing, marks it done and goes on', async (_name, reply) => {
    const { migration } = phone('ios', new ScriptedMigration(reply));
    const done = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(entries(world.storage)).toEqual({ _legacyMigrationDone: '1' });
    expect(migration?.calls).toBe(1);
  });

  test('a failed native read goes on and asks again at the next start', async () => {
    const migration = new ScriptedMigration();
    migration.failure = new Error('no access');
    phone('ios', migration);
    const done = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(done);
    expect(done).toHaveBeenCalledTimes(1);
    // With no mark the question stays open, and the second call below reaches the native side
    // again.
    expect(world.storage.getItem('_legacyMigrationDone')).toBeNull();
    expect(logs.warn).toContain('legacy migration: native read failed; will retry next launch');
    await Save.recoverLegacyStorageIfNeeded(done);
    expect(migration.calls).toBe(2);
  });

  test('a copy that the storage cannot hold takes back what it added and goes on', async () => {
    // The keys that qualify for copying add up to 266 characters, so the limit of 200 is hit
    // partway and some keys are already in place when the write fails.
    const storage = new QuotaStorage(200);
    start({ storage, phone: true });
    phone('ios', new ScriptedMigration(legacySave(50)));
    storage.setItem('money', '1');
    const done = vi.fn();
    await Save.recoverLegacyStorageIfNeeded(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(world.host.reloads).toBe(0);
    // The player's own key survives and the mark is set, so the same copy is not tried again at
    // the next start.
    expect(entries(storage)).toEqual({ money: '1', _legacyMigrationDone: '1' });
  });
});

/** A map whose JSON text is exactly `length` characters long. */
function mapOfLength(length: number, extra: TextMap = {}): TextMap {
  // The length with an empty pad is measured first, extra keys included, and the rest is filled
  // with characters that JSON does not escape.
  const base = JSON.stringify({ ...extra, pad: '' }).length;
  return { ...extra, pad: 'p'.repeat(length - base) };
}

describe('the legacy offer at a later start', () => {
  beforeEach(() => start({ phone: true }));

  // Both borders fall on the refusing side. Against a storage of 300 the legacy data must be more
  // than twice as long, so 600 fails and 601 passes. Against 100, being twice as long is not
  // enough: 300 is still refused.
  test.each([
    // [current storage, legacy data, offered]
    [100, 301, true],
    [100, 300, false],
    [300, 600, false],
    [300, 601, true],
  ])('a storage of %d characters and legacy data of %d: offered %s', async (current, legacy, offered) => {
    fill(world.storage, mapOfLength(current));
    const { migration } = phone('ios', new ScriptedMigration(mapOfLength(legacy, { firstStart: 'true' })));
    await Save.offerLegacyRestoreIfBetter();
    expect(popupTexts()).toEqual(offered ? ['restoreLegacy'] : []);
    // Nothing bigger: no later start asks again.
    expect(world.storage.getItem('_legacyMigrationDone')).toBe(offered ? null : '1');
    expect(migration?.calls).toBe(1);
  });

  test('legacy data without the save marker is never better', () => {
    // The current storage is empty here, so size speaks for the legacy data in both lines and the
    // save marker alone makes the difference.
    expect(Save._legacyIsBetterThanCurrent(mapOfLength(5000))).toBe(false);
    expect(Save._legacyIsBetterThanCurrent(mapOfLength(5000, { firstStart: 'true' }))).toBe(true);
  });

  test('Yes replaces the storage with the legacy save, pauses, grants the permission and reloads', async () => {
    const storage = world.storage as WatchedStorage;
    // Unlike the silent recovery, which leaves existing keys alone, this must replace k1 and drop
    // extra.
    fill(storage, { firstStart: 'true', k1: 'mine', extra: 'gone' });
    // The padding makes the legacy text long enough to be offered.
    const legacy = { ...legacySave(50), pad: 'p'.repeat(400) };
    phone('ios', new ScriptedMigration(legacy));
    Pelk.Events.onUnload.add(() => Store.setItem('k1', 'mine'));
    await Save.offerLegacyRestoreIfBetter();
    expect(lastPopup().choice).toBe(true);
    UI.answerPopup(lastPopup(), 'yes');
    world.host.fire('window', 'pagehide');
    const expected: TextMap = {};
    for (const [k, v] of Object.entries(legacy)) if (!k.startsWith('_')) expected[k] = v;
    // Two marks are added to the copied keys: one stops later starts from asking again, the other
    // lets the next backup replace a larger old file.
    expect(entries(storage)).toEqual({ ...expected, _legacyMigrationDone: '1', _allowBackupOverwrite: '1' });
    expect(storage.savingAtRemoval).toEqual(new Set([false]));
    expect([Pelk.gamePaused, world.host.reloads]).toEqual([true, 1]);
  });

  test('No keeps the current save and marks the offer answered', async () => {
    fill(world.storage, { firstStart: 'true', money: '1' });
    phone('ios', new ScriptedMigration({ ...legacySave(50), pad: 'p'.repeat(400) }));
    await Save.offerLegacyRestoreIfBetter();
    UI.answerPopup(lastPopup(), 'no');
    // Just the mark is new, so declining costs the player nothing and the question does not
    // return.
    expect(entries(world.storage)).toEqual({ firstStart: 'true', money: '1', _legacyMigrationDone: '1' });
    expect(world.host.reloads).toBe(0);
  });

  // The word "fail" is a signal to this test, which turns it into a failing native read. The last
  // column is the mark expected afterwards: null keeps the question open, "1" closes it.
  test.each([
    ['a failed native read leaves it to the next start', 'fail', null],
    ['a reply that does not parse marks it done', '{"firstStart"', '1'],
  ])('%s', async (_name, reply, flag) => {
    fill(world.storage, { firstStart: 'true' });
    const migration = new ScriptedMigration(reply);
    if (reply === 'fail') migration.failure = new Error('no access');
    phone('ios', migration);
    await Save.offerLegacyRestoreIfBetter();
    expect(popupTexts()).toEqual([]);
    expect(world.storage.getItem('_legacyMigrationDone')).toBe(flag);
  });
});

describe('the dialogs', () => {
  test('the import dialog opens with an empty field, every time', () => {
    // Text from an earlier visit must not be waiting in the field when the dialog opens.
    setField('load', 'left over');
    Save.loadPrompt();
    expect(UI.openModals.has('import')).toBe(true);
    expect(UI.fields.load).toBe('');
  });

  // A text stands for the file's content, null for a cancelled choice and an Error for a failed
  // read. The cast on the first row widens the column type to cover the three.
  test.each([
    ['a chosen file fills the field and selects it', 'file text' as string | null | Error, 'file text', ['load']],
    ['no file chosen keeps the field', null, 'typed', []],
    ['a file that cannot be read keeps the field', new Error('unreadable'), 'typed', []],
  ])('%s', async (_name, chosen, expected, selected) => {
    setField('load', 'typed');
    page.chosenFile = chosen;
    await Save.loadFile();
    expect(UI.fields.load).toBe(expected);
    expect(selections()).toEqual(selected);
    // Choosing a file only fills the field; nothing is imported until the player confirms.
    expect(world.storage.length).toBe(0);
  });

  test('the copy button copies the export field', async () => {
    setField('save', 'TEXT');
    await expect(Save.copySave()).resolves.toBe(true);
    expect(page.clipboard).toBe('TEXT');
  });

  test('the download is named by the game id and the time and carries the encoded text', () => {
    const opened: string[] = [];
    Util.setLinkOpener((url) => opened.push(url));
    // The file name ends in the current time in milliseconds, so the clock is pinned to a known
    // value.
    vi.setSystemTime(1700000000000);
    // These three base64 characters have a meaning of their own in a URL, so they must appear as
    // %2B, %2F and %3D.
    setField('save', 'a+b/c=');
    Save.downloadSave();
    const url = 'data:text/plain;charset=utf-8,a%2Bb%2Fc%3D';
    expect(page.downloads).toEqual([{ fileName: 'tarnwick1700000000000', url }]);
    expect(opened).toEqual([url]);
  });
});

describe('the cloud save', () => {
  // A distinctive text that the tests can search for in the captured console output.
  const TOKEN = 'secret-token-42';

  function connect(): void {
    // An empty object is enough for these tests, as the portal's presence is what lets the cloud
    // calls go ahead.
    Connect.kong = {} as typeof Connect.kong;
    Connect.userId = 77;
    Connect.auth = TOKEN;
  }

  function reply(body: unknown, status = 200) {
    // A new Response is made for each call because a body can be read only once.
    const f = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', f);
    return f;
  }

  function logged(): string {
    return [...logs.log, ...logs.warn, ...logs.error].join('\n');
  }

  test('nothing happens without the portal', async () => {
    const f = reply({ success: true });
    Save.saveToCloud();
    await Save.loadFromCloud();
    expect(f).not.toHaveBeenCalled();
    expect(popupTexts()).toEqual([]);
  });

  // The refused reply repeats the token, so writing the reply to the log would also make the token
  // check below fail.
  test.each([
    ['accepted', { success: true }, 'uploadSuccess'],
    ['refused', { success: false, echo: TOKEN }, 'error'],
  ])('an upload that the server %s reports it, logs neither token nor reply, and lets the game go on', async (_n, body, popup) => {
    connect();
    fill(world.storage, SAVE);
    const f = reply(body);
    const done = vi.fn();
    Save.saveToCloud(done);
    // Checked before the promises run: while the upload is under way, saving is off and the game
    // stands still, so the storage cannot change under it.
    expect([Store.savingEnabled, Pelk.gamePaused]).toEqual([false, true]);
    // saveToCloud is not awaited, so the reply is handled while settle runs.
    await settle();
    const sent = JSON.parse(f.mock.calls[0][1]?.body as string);
    expect(sent).toEqual({ col: 'tarnwick', playerId: 77, data: SAVE, authToken: TOKEN });
    expect(popupTexts().at(-1)).toBe(popup);
    expect(done).toHaveBeenCalledTimes(1);
    expect([Store.savingEnabled, Pelk.gamePaused]).toEqual([true, false]);
    expect(logged()).not.toContain(TOKEN);
  });

  test('a download with a save replaces the storage and reloads', async () => {
    connect();
    world.storage.setItem('money', '1');
    const f = reply({ success: true, data: SAVE });
    await Save.loadFromCloud();
    // The request names the game, the player id and the token in its path, in that order.
    expect(f.mock.calls[0][0]).toBe(`https://save.tarnwick.example/tarnwick/77/${TOKEN}`);
    expect(entries(world.storage)).toEqual(SAVE);
    expect(world.host.reloads).toBe(1);
  });

  // Three kinds of failure: a refusal with status 200, a success whose data is a list instead of a
  // map, and an HTTP error. They must end alike.
  test.each([
    ['a refusal', { success: false, echo: TOKEN }, 200],
    ['a save of the wrong shape', { success: true, data: ['money', '5'] }, 200],
    ['a server error', { echo: TOKEN }, 500],
  ])('%s changes nothing, says so and logs neither token nor reply', async (_n, body, status) => {
    connect();
    world.storage.setItem('money', '1');
    reply(body, status);
    const done = vi.fn();
    await Save.loadFromCloud(done);
    expect(entries(world.storage)).toEqual({ money: '1' });
    // The waiting notice is requested before the outcome is known, and the error follows it.
    expect(popupTexts()).toEqual(['waitForData', 'error']);
    // The callback also runs after a failure, so a caller can end its waiting state either way.
    expect(done).toHaveBeenCalledTimes(1);
    expect(logged()).not.toContain(TOKEN);
  });
});
