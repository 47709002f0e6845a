// The text table: one table per language, looked up by dotted keys; English fills the gaps per key.
import { Pelk, onWorldReset } from '../config';
import { host } from '../engine/host';

/** A language table: a key maps to a text or to a family of further keys, to any depth. */
export interface TextFamily {
  [key: string]: string | TextFamily;
}
export type TextTable = Record<string, TextFamily>;
export type TextEntry = string | TextFamily;

function isFamily(v: unknown): v is TextFamily {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Own members only: a key such as "constructor" must not find the object's prototype. */
function member(family: unknown, name: string): TextEntry | undefined {
  if (!isFamily(family) || !Object.prototype.hasOwnProperty.call(family, name)) return undefined;
  const v = family[name];
  return typeof v === 'string' || isFamily(v) ? v : undefined;
}

function isEmpty(v: TextEntry | undefined): boolean {
  return v === undefined || v === '';
}

class TextModule {
  private table: TextTable = {};
  private language: string | undefined;

  /** The browser's language tag, read once from the page (the first lookup after a new world). */
  get lang(): string {
    if (this.language === undefined) {
      try {
        this.language = host().language() || 'en';
      } catch {
        return 'en'; // no page yet: nothing to remember
      }
    }
    return this.language;
  }
  set lang(tag: string) {
    this.language = tag;
  }

  /** Takes the parsed text file. Anything that is not a record of language tables counts as empty. */
  load(table: unknown): void {
    const next: TextTable = {};
    if (isFamily(table)) {
      for (const [tag, t] of Object.entries(table)) if (isFamily(t)) next[tag] = t;
    }
    this.table = next;
  }

  /** The language whose table answers: the full tag, else its primary part, else English. */
  chooseLanguage(): string {
    const lang = this.lang;
    if (member(this.table, lang) !== undefined) return lang;
    const primary = lang.includes('-') ? lang.slice(0, lang.indexOf('-')) : '';
    if (primary && member(this.table, primary) !== undefined) return primary;
    return 'en';
  }

  /** Walks one language table along the parts of the key. */
  skim(table: TextTable, language: string, key: string): TextEntry | undefined {
    const langTable = member(table, language);
    if (langTable === undefined) return undefined;
    const parts = key.split('.');
    if (parts.length === 1) return member(langTable, key);
    let entry = member(langTable, parts[0]);
    if (isEmpty(entry)) return undefined;
    for (let i = 1; i < parts.length; i++) {
      if (i === parts.length - 1) return member(entry, parts[i]);
      let next = member(entry, parts[i]);
      // A member whose own name holds dots: try the whole rest of the key as one name.
      if (isEmpty(next)) next = member(entry, parts.slice(i).join('.'));
      if (isEmpty(next)) return undefined;
      entry = next;
    }
    return entry;
  }

  /** The text (or family) of the key, or nothing for an empty key or a missing entry. */
  exists(key: unknown): TextEntry | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    const k = String(key);
    let result = this.skim(this.table, this.chooseLanguage(), k);
    if (isEmpty(result)) result = this.skim(this.table, 'en', k);
    return isEmpty(result) ? undefined : result;
  }

  /** The display text of a key; the key itself when there is no text, so a gap shows as its key. */
  get(key: unknown): string {
    const result = this.exists(key);
    // A family is no display text either.
    return typeof result === 'string' ? result : String(key);
  }

  _reset(): void {
    this.language = undefined;
  }
}

export const Text = new TextModule();
export type TextType = TextModule;
Pelk.Text = Text;

// A new world may bring a page of another language; the table itself is static data and stays.
onWorldReset(() => Text._reset());

declare module '../config' {
  interface PelkModules {
    Text: TextModule;
  }
}
