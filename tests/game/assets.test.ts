// The shipped data files and assets: everything the asset list names is there, in a form the engine loads.
import { describe, expect, test } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Pelk, SERVICE_SETTINGS } from '../../src/config';

/**
 * Resolved from this file's own place, so the tests don't depend on the working directory. The
 * trailing slash matters, because read simply appends the relative path.
 */
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
const read = (rel: string) => readFileSync(PUBLIC + rel);
const readJson = (rel: string) => JSON.parse(read(rel).toString('utf8'));

/**
 * One shape for all groups, with each group using its own fields: url for images and json, urlImg
 * and urlData for atlases, url and data for fonts, file for sounds.
 */
interface Entry {
  name: string;
  url?: string;
  urlImg?: string;
  urlData?: string;
  data?: string;
  file?: string;
  credits?: { author: string; name: string; url: string };
}
type Group = 'image' | 'atlas' | 'json' | 'font' | 'sound';
const GROUPS: Group[] = ['image', 'atlas', 'json', 'font', 'sound'];

/**
 * Read while the module loads, because test.each needs its rows before any test runs.
 */
const preload = readJson('data/preload.json') as Partial<Record<Group, Entry[]>>;

/** The files the loader asks for, by the same paths the Preloader builds. */
function filesOf(group: Group, e: Entry): string[] {
  switch (group) {
    case 'image':
      return [`assets/img/${e.url}`];
    case 'atlas':
      return [`assets/img/${e.urlImg}`, `assets/img/${e.urlData}`];
    case 'json':
      return [`data/${e.url}`];
    case 'font':
      return [`assets/img/font/${e.url}`, `assets/img/font/${e.data}`];
    case 'sound':
      // The entry names the file without an extension, and both formats have to be shipped.
      return [`assets/sounds/${e.file}.m4a`, `assets/sounds/${e.file}.ogg`];
  }
}

/**
 * One row per file, not per entry: the atlas ui gives two rows, its image and its data. With the
 * entries listed below that makes 2 + 4 + 2 + 2 + 2 = 12.
 */
const referenced = GROUPS.flatMap((g) => (preload[g] ?? []).flatMap((e) => filesOf(g, e).map((f) => [g, e.name, f] as const)));

/**
 * Reads the size from the header without decoding the image. A PNG starts with eight fixed bytes,
 * then the IHDR chunk: four bytes of length, the type at 12, the width at 16 and the height at 20,
 * both big-endian. Anything else fails the calling test here.
 */
function pngSize(rel: string): { w: number; h: number } {
  const b = read(rel);
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(b.toString('ascii', 12, 16)).toBe('IHDR');
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

function entry(group: Group, name: string): Entry {
  const e = (preload[group] ?? []).find((x) => x.name === name);
  // Throws with the group and name, so a missing entry doesn't surface later as a property read on
  // undefined.
  if (!e) throw new Error(`asset list has no ${group} "${name}"`);
  return e;
}

describe('asset list', () => {
  test('holds exactly the shipped entries, by group and name', () => {
    const names = Object.fromEntries(GROUPS.map((g) => [g, (preload[g] ?? []).map((e) => e.name)]));
    // The groups are sorted because their order in the file is free; the names inside a group are
    // compared in order.
    expect(Object.keys(preload).sort()).toEqual([...GROUPS].sort());
    expect(names).toEqual({
      image: ['whiteSquare', 'tileable'],
      atlas: ['ui', 'ingame'],
      json: ['text', 'changelog'],
      font: ['regular'],
      sound: ['button'],
    });
  });

  test.each(referenced)('%s "%s": %s exists', (_group, _name, file) => {
    // The path is passed as the message too, so a failure names the file.
    expect(existsSync(PUBLIC + file), file).toBe(true);
  });

  // A mislabelled or truncated file fails in the loader without a word, so check what each one is.
  test.each(referenced)('%s "%s": %s is the kind of file its name says', (_group, _name, file) => {
    const b = read(file);
    const ext = file.slice(file.lastIndexOf('.') + 1);
    switch (ext) {
      case 'png':
        // Called for the checks inside it; the size isn't needed here.
        pngSize(file);
        break;
      case 'jpg':
        // A JPEG opens with FF D8 and closes with FF D9, so the last two bytes also reveal a file
        // that was cut off.
        expect([b[0], b[1], b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
        break;
      case 'json':
        expect(() => JSON.parse(b.toString('utf8'))).not.toThrow();
        break;
      case 'fnt':
        expect(b.toString('utf8')).toMatch(/^<\?xml[^>]*>\s*<font>[\s\S]*<\/font>\s*$/);
        break;
      case 'ogg':
        expect(b.toString('latin1', 0, 4)).toBe('OggS');
        break;
      case 'm4a':
        // An MP4 file starts with a four-byte box length, so its type stands at bytes 4 to 7.
        expect(b.toString('latin1', 4, 8)).toBe('ftyp');
        break;
      default:
        // A new file type has to get its own case here before it can ship, instead of passing
        // unchecked.
        throw new Error(`unexpected file type ${file}`);
    }
  });

  test('the button sound credits our own generator, in the record the credits dialog shows', () => {
    expect(entry('sound', 'button').credits).toEqual({
      author: SERVICE_SETTINGS.makerName,
      name: 'Button click',
      url: SERVICE_SETTINGS.homepageLink,
    });
    // nothing else carries credits: the credits list gets exactly one sound row
    const credited = GROUPS.flatMap((g) => (preload[g] ?? []).filter((e) => e.credits).map((e) => e.name));
    expect(credited).toEqual(['button']);
  });
});

describe('texture atlases', () => {
  // [atlas, frame, width, height]; sizes are fixed where the canvas kit lays the frames out by them
  const UI_FRAMES: [string, number | null, number | null][] = [
    ['buttonMiddleActive', 101, 44],
    ['buttonMiddleInactive', 102, 44],
    ['lock', 30, 39],
    ['closeButton', 45, 45],
    ['progressBackBig', 348, 25],
    ['progressBarBig', 348, 25],
    ['progressBackSmall', 172, 25],
    ['progressBarSmall', 172, 25],
    ['labelBig', 616, 430],
    ['sliderBack', null, null],
    ['sliderKnob', null, null],
  ];
  const REQUIRED: Record<string, typeof UI_FRAMES> = { ui: UI_FRAMES, ingame: [] };

  interface Frame {
    filename: string;
    frame: { x: number; y: number; w: number; h: number };
  }

  test.each(Object.keys(REQUIRED))('"%s" names exactly the frames the game asks for, at their sizes', (name) => {
    const frames = readJson(`assets/img/${entry('atlas', name).urlData}`).frames as Frame[];
    expect(Array.isArray(frames)).toBe(true);
    // Comparing the full sorted lists works both ways: a frame too many fails like a missing one.
    // For ingame the list must be empty.
    expect(frames.map((f) => f.filename).sort()).toEqual(REQUIRED[name].map(([n]) => n).sort());
    for (const [frame, w, h] of REQUIRED[name]) {
      const f = frames.find((x) => x.filename === frame)!;
      // A null width marks a frame whose size is free. The name is part of both arrays so that a
      // mismatch shows which frame it was.
      if (w !== null) expect([frame, f.frame.w, f.frame.h]).toEqual([frame, w, h]);
    }
  });

  test.each(Object.keys(REQUIRED))('"%s" frames lie inside its image and do not overlap', (name) => {
    const e = entry('atlas', name);
    const json = readJson(`assets/img/${e.urlData}`);
    const { w, h } = pngSize(`assets/img/${e.urlImg}`);
    // The size in the data is optional, but when given it must match the image itself.
    if (json.meta?.size) expect(json.meta.size).toEqual({ w, h });
    const rects = (json.frames as Frame[]).map((f) => ({ n: f.filename, ...f.frame }));
    for (const r of rects) {
      // An empty frame would slip through the bounds and overlap checks, so it is ruled out first.
      expect(r.w > 0 && r.h > 0, r.n).toBe(true);
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= w && r.y + r.h <= h, `${r.n} outside ${w}x${h}`).toBe(true);
    }
    for (const a of rects) {
      for (const b of rects) {
        if (a === b) continue;
        // Two frames are apart when one ends before the other starts on either axis. Touching
        // edges are allowed: a frame at x 0 that is 101 wide and one at x 101 don't overlap.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${a.n} overlaps ${b.n}`).toBe(true);
      }
    }
  });
});

describe('bitmap font', () => {
  const font = entry('font', 'regular');
  const xml = read(`assets/img/font/${font.data}`).toString('utf8');
  // Gives one object of attributes for each such tag, with all values as strings, so callers
  // convert them. The whitespace required after the name keeps 'char' from matching the enclosing
  // chars tag.
  const attrs = (tag: string) =>
    [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*)/?>`, 'g'))].map((m) =>
      Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
    );

  test('its page is the texture the asset list names, at the size the data gives', () => {
    // Comparing the whole list also demands a single page, since the asset list names one texture.
    expect(attrs('page').map((p) => p.file)).toEqual([font.url]);
    const common = attrs('common')[0];
    expect(pngSize(`assets/img/font/${font.url}`)).toEqual({ w: Number(common.scaleW), h: Number(common.scaleH) });
    expect(Number(attrs('info')[0].size)).toBeGreaterThan(0);
    expect(Number(common.lineHeight)).toBeGreaterThan(0);
  });

  test('has every printable ASCII character, each inside the texture', () => {
    const { w, h } = pngSize(`assets/img/font/${font.url}`);
    const chars = attrs('char');
    const ids = chars.map((c) => Number(c.id)).sort((a, b) => a - b);
    // The 95 codes run from 32, the space, to 126, the tilde. A duplicate or an extra character
    // breaks the equality as well.
    expect(ids).toEqual(Array.from({ length: 95 }, (_, i) => 32 + i));
    for (const c of chars) {
      const [x, y, cw, ch] = [c.x, c.y, c.width, c.height].map(Number);
      // A missing attribute becomes NaN, which makes every comparison false and fails the check.
      // Zero width or height is allowed, as a space has nothing to draw.
      expect(x >= 0 && y >= 0 && x + cw <= w && y + ch <= h, `char ${c.id}`).toBe(true);
      // Even a character without a picture has to move the pen on, or the next one would be drawn
      // over it.
      expect(Number(c.xadvance), `char ${c.id}`).toBeGreaterThan(0);
    }
  });
});

describe('colour configuration', () => {
  test('holds the two colours the notation and sound modules look up', () => {
    // The colours are strings, not numbers, and the comparison is exact, so an added key fails
    // too.
    expect(readJson('data/config.json')).toEqual({ colors: { purple: '0x8b628a', brown: '0x8c867a' } });
  });
});

describe('change log', () => {
  const logs = readJson(`data/${entry('json', 'changelog').url}`).logs as { version: string; log: string[] }[];
  // Parts are compared as numbers: as text, '1.0.9' would count as newer than '1.0.143'.
  const parse = (v: string) => v.split('.').map(Number);
  const newer = (a: string, b: string) => {
    const [x, y] = [parse(a), parse(b)];
    // The first differing part decides, and a missing part counts as 0, so '1.0' and '1.0.0' are
    // equal and neither is newer.
    for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
    return false;
  };

  test('its newest entry is the running version and its oldest the first release', () => {
    expect(logs[0].version).toBe(Pelk.version);
    expect(logs[logs.length - 1]).toEqual({ version: '1.0.0', log: ['release'] });
    // A new entry in the change log needs this count raised with it.
    expect(logs).toHaveLength(23);
  });

  test('runs newest first without repeating a version', () => {
    // Equal versions are not newer, so a repeated one fails here. Checking neighbours is enough,
    // because the order carries over along the list.
    for (let i = 1; i < logs.length; i++) expect(newer(logs[i - 1].version, logs[i].version), `${logs[i - 1].version} before ${logs[i].version}`).toBe(true);
  });

  test('every entry has lines, each a kind of change or a single word', () => {
    for (const { version, log } of logs) {
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(log.length, version).toBeGreaterThan(0);
      // Accepts a line such as 'fixed: some text', or one lowercase word such as 'release'.
      for (const line of log) expect(line, version).toMatch(/^((fixed|changed|added): \S.*|[a-z]+)$/);
    }
  });
});

describe('web app manifest', () => {
  const manifest = readJson('manifest.json');
  // The order matters: a size's index here is used to pick its icon in the manifest, so both lists
  // must run alike.
  const SIZES = [32, 64, 96, 128, 168, 192, 256, 512];

  // A browser picks the icon it shows by the declared size, so a size that is not the file's is a wrong icon.
  test.each(SIZES)('the %i-pixel icon is declared at the size of its file', (size) => {
    const icon = manifest.icons[SIZES.indexOf(size)];
    expect([icon.src, icon.type]).toEqual([`assets/img/icon/icon${size}.png`, 'image/png']);
    const { w, h } = pngSize(icon.src);
    expect(icon.sizes).toBe(`${w}x${h}`);
    // Together with the line above this ties three things to one number: the declared size, the
    // real file and the size in its name.
    expect([w, h]).toEqual([size, size]);
  });

  test('names the game, opens the game page full screen in landscape, in the game colours', () => {
    // Taking the icons out leaves everything else in rest, so a member added to the manifest fails
    // the exact comparison below.
    const { icons, ...rest } = manifest;
    expect(icons).toHaveLength(SIZES.length);
    expect(rest).toEqual({
      name: 'Tarnwick',
      short_name: 'Tarnwick',
      description: '',
      start_url: 'index.html',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: '#DECCCC',
      background_color: '#CCCCCC',
    });
  });
});
