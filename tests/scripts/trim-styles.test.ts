/*
 * Checks the style trimming in two parts: `iconGlyphs`, which collects the characters a sheet's
 * icon rules use, and the Vite plugin, which cuts the installed sheets down to what the views
 * name. The plugin test runs the build hooks by hand on the real packages and compares the result
 * with the full sheets and the sources under `src/ui`.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { iconGlyphs, trimStyles } from '../../scripts/trim-styles';

const root = join(import.meta.dirname, '../..');
/**
 * Resolving from the project's own `package.json` gives the path of the installed sheet, which
 * serves as the module id for `transform`.
 */
const req = createRequire(join(root, 'package.json'));
const sheet = (file: string) => req.resolve(file);

describe('icon glyphs of a sheet', () => {
  // In CSS a space after a hex escape ends the escape and is not part of the text, so `\e01e ` is
  // one character. A glyph used by two icons is returned once.
  test.each([
    ['hex escape', '.fa-gear{--fa:"\\f013"}', '\uf013'],
    ['escaped character', '.fa-dollar-sign{--fa:"\\$"}', '$'],
    ['plain letter', '.fa-a{--fa:"A"}', 'A'],
    ['hex with its closing space', '.fa-x{--fa:"\\e01e "}', '\ue01e'],
    ['one glyph named twice', '.fa-a{--fa:"\\f013"}.fa-b{--fa:"\\f013"}', '\uf013'],
    ['no icon rule', '.fa-solid{--fa-style:900}', ''],
  ])('%s', (_, css, glyphs) => {
    expect(iconGlyphs(css)).toBe(glyphs);
  });
});

describe('the trimmed kit sheets', () => {
  test('keep every icon and layout class the views name, and drop what none names', async () => {
    const plugin = trimStyles(root) as Plugin & { buildStart(): Promise<void>; transform(code: string, id: string): { code: string } | null };
    // `buildStart` comes before `transform`, as in a real build.
    await plugin.buildStart();
    const css = (file: string) => plugin.transform('', sheet(file))!.code;
    const icons = css('@fortawesome/fontawesome-free/css/fontawesome.min.css') + css('@fortawesome/fontawesome-free/css/brands.min.css');
    const full = readFileSync(sheet('@fortawesome/fontawesome-free/css/fontawesome.min.css'), 'utf8') + readFileSync(sheet('@fortawesome/fontawesome-free/css/brands.min.css'), 'utf8');
    // Names bound at run time too: the time buttons and the table's columns keep theirs in tables.
    const source = readdirSync(join(root, 'src/ui'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f))
      .map((f) => readFileSync(join(root, 'src/ui', f), 'utf8'))
      .join('\n');
    // Accepts the name alone or followed by further selectors, as in `.fa-a,.fa-b{--fa:`. A longer
    // name does not match, so `fa-user` is not found in `.fa-user-plus{`.
    const iconRule = (n: string) => new RegExp(`\\.${n}(,[^{]*)?\\{--fa:`);
    // Words such as `fa-solid`, which have no glyph rule in the full sheets, drop out here.
    const named = [...new Set(source.match(/\bfa-[a-z0-9-]+/g))].filter((n) => iconRule(n).test(full));
    // Guards the loop below, which would pass without checking a thing if the search found no
    // names.
    expect(named).toEqual(expect.arrayContaining(['fa-pause', 'fa-forward-step', 'fa-user-plus', 'fa-discord', 'fa-dollar-sign']));
    for (const n of named) expect(icons, n).toMatch(iconRule(n));
    expect(icons).not.toContain('.fa-gears{');
    expect(css('@fortawesome/fontawesome-free/css/solid.min.css')).toMatch(/url\([^)]*tarnwick-styles\/fa-solid-900\.woff2\)/);

    const kit = css('bootstrap/dist/css/bootstrap.min.css');
    for (const cls of ['d-flex', 'justify-content-between', 'align-items-center']) expect(kit).toContain(`.${cls}{`);
    expect(kit).not.toContain('.carousel-item{');
  }, 60000);
});
