// Message-box requests. The popup view shows every request in `Pelk.popups`; nothing here draws.
import { Pelk, onWorldReset } from '../config';
import { Text } from './text';

export type PopupCallback = (yes?: boolean) => void;
export type PopupArg = string | number;

const MARKUP_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes a text safe to show inside markup: it then reads exactly as written, tags and all. */
export function escapeMarkup(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => MARKUP_ESCAPES[c]);
}

export class Popup {
  choice: boolean;
  callback: PopupCallback | undefined;
  text: string;
  args: PopupArg[] | Record<string, unknown>;
  isRaw: boolean;

  /**
   * A request for a box. Without isRaw, text is a key under "popups." of the text table. With isRaw,
   * text is shown as markup as it stands, so it must be our own: outside text goes through `raw`.
   */
  constructor(
    text: string,
    choice = false,
    callback?: PopupCallback,
    args?: PopupArg[] | Record<string, unknown>,
    isRaw = false,
  ) {
    this.choice = !!choice;
    this.callback = callback;
    this.text = text;
    this.args = args ?? [];
    this.isRaw = !!isRaw;
    (Pelk.popups as Popup[]).push(this);
  }

  /** A Yes/No box for the text "popups.<key>"; the callback hears true on Yes, nothing on No. */
  static ask(key: string, args: PopupArg[] = [], callback?: PopupCallback): Popup {
    return new Popup(key, true, callback, args, false);
  }

  /** An OK box for the text "popups.<key>". */
  static ok(key: string, args: PopupArg[] = [], callback?: PopupCallback): Popup {
    return new Popup(key, false, callback, args, false);
  }

  /** A finished text that the game composed itself (our texts, numbers, our own markup). */
  static gameText(markup: string, callback?: PopupCallback, choice = false): Popup {
    return new Popup(markup, choice, callback, [], true);
  }

  /**
   * Raw text from outside the game (news, anything read back from storage or an import, a portal).
   * It is escaped, so whatever tags it holds show as plain characters and never run.
   */
  static raw(text: unknown, callback?: PopupCallback, choice = false): Popup {
    return new Popup(escapeMarkup(text), choice, callback, [], true);
  }
}

/** The questions of `askOnce` that wait for their answer. */
let waiting = new Set<string>();

/**
 * A Yes/No box that a second press of the same button does not stack: while the question waits for
 * its answer, asking it again asks nothing, so two Yes answers cannot act twice.
 */
export function askOnce(key: string, args: PopupArg[], callback: PopupCallback): Popup | undefined {
  if (waiting.has(key)) return undefined;
  waiting.add(key);
  return Popup.ask(key, args, (yes) => {
    waiting.delete(key);
    callback(yes);
  });
}

/**
 * The body of a box as markup: a raw request as given; else the text of "popups.<text>" with "%1",
 * "%2", ... replaced in rising order, the first occurrence of each. Arguments are values, never
 * markup, so they are escaped on the way in.
 */
export function popupText(p: Pick<Popup, 'text' | 'args' | 'isRaw'>): string {
  if (p.isRaw) return p.text;
  let text = Text.get(`popups.${p.text}`);
  if (Array.isArray(p.args)) {
    p.args.forEach((arg, idx) => {
      // "%1" must not eat the front of "%10".
      const pattern = new RegExp(`%${idx + 1}(?!\\d)`);
      text = text.replace(pattern, () => escapeMarkup(arg));
    });
  }
  return text;
}

Pelk.Object.Popup = Popup;

onWorldReset(() => {
  waiting = new Set<string>();
  Pelk.Object.Popup = Popup;
});
