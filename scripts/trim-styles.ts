// Build step: the style kit's and the icon kit's sheets keep only the rules whose classes the page's markup
// and code name, and the icon fonts only the glyphs of the icons left. The game's own sheets stay whole.
import type { Plugin } from 'vite';
import { PurgeCSS } from 'purgecss';
import subsetFont from 'subset-font';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

interface Sheet {
  file: string;
  /** The icon font this sheet names: its glyphs are the icons the trimmed sheet still has. */
  font?: string;
}

const ICONS = '@fortawesome/fontawesome-free';
const SHEETS: Sheet[] = [
  { file: 'bootstrap/dist/css/bootstrap.min.css' },
  { file: `${ICONS}/css/fontawesome.min.css`, font: `${ICONS}/webfonts/fa-solid-900.woff2` },
  { file: `${ICONS}/css/solid.min.css` },
  { file: `${ICONS}/css/brands.min.css`, font: `${ICONS}/webfonts/fa-brands-400.woff2` },
];

/** The characters of the icon rules of a sheet: `.fa-gear{--fa:"\f013"}`, `.fa-dollar-sign{--fa:"\$"}`. */
export function iconGlyphs(css: string): string {
  const out = new Set<string>();
  for (const m of css.matchAll(/--fa:\s*"((?:[^"\\]|\\.)*)"/g)) {
    const text = m[1].replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_, hex?: string, ch?: string) =>
      hex ? String.fromCodePoint(parseInt(hex, 16)) : (ch ?? ''),
    );
    for (const ch of text) out.add(ch);
  }
  return [...out].sort().join('');
}

export function trimStyles(root: string): Plugin {
  const req = createRequire(join(root, 'package.json'));
  const path = (file: string) => req.resolve(file);
  const cache = join(root, 'node_modules', '.cache', 'tarnwick-styles');
  const trimmed = new Map<string, string>();
  return {
    name: 'tarnwick-trim-styles',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      trimmed.clear();
      mkdirSync(cache, { recursive: true });
      // Every class the views bind at run time is named whole in their source (no class is put together from
      // parts that a kit sheet styles), so the source is the list of what is used.
      const content = [join(root, 'index.html'), join(root, 'src/**/*.vue'), join(root, 'src/**/*.ts')];
      for (const sheet of SHEETS) {
        const file = path(sheet.file);
        const [result] = await new PurgeCSS().purge({ content, css: [{ raw: readFileSync(file, 'utf8') }], keyframes: true });
        const css = result.css;
        const fontName = sheet.font?.split('/').pop();
        if (sheet.font && fontName) {
          const glyphs = iconGlyphs(css);
          const font = await subsetFont(readFileSync(path(sheet.font)), glyphs, { targetFormat: 'woff2' });
          const out = join(cache, fontName);
          writeFileSync(out, font);
          // The font rule sits in the family's own sheet; point it at the subset wherever it is.
          trimmed.set(fontName, relative(dirname(file), out).split('\\').join('/'));
        }
        trimmed.set(file, css);
      }
      // The font rules name the fonts by a path beside the package's sheets.
      for (const sheet of SHEETS) {
        const file = path(sheet.file);
        let css = trimmed.get(file)!;
        for (const s of SHEETS) {
          const name = s.font?.split('/').pop();
          if (name) css = css.split(`../webfonts/${name}`).join(trimmed.get(name)!);
        }
        trimmed.set(file, css);
      }
    },
    transform(code, id) {
      const css = trimmed.get(id.split('?')[0]);
      return css === undefined ? null : { code: css, map: null };
    },
  };
}
