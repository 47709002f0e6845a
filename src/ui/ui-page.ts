// The page's side of the interface port: mounts and shows the root view and does the clipboard, file and download
// work that only the page can. The export and import text lives in `UI.fields`, which the dialogs bind.
import { setUIPage, type UIPage } from '../core/ui-port';
import { startViews } from './start-views';

export class DomUIPage implements UIPage {
  constructor(private readonly doc: Document = document) {}

  /** Mounts the root view on `ui` and shows it. */
  start(): void {
    startViews(this.doc);
  }

  async copy(text: string): Promise<boolean> {
    const clip = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (clip?.writeText) {
      try {
        await clip.writeText(text);
        return true;
      } catch {
        /* not allowed here (no secure context, no permission): try the selection */
      }
    }
    // The old way copies a selection: a hidden field off screen holds the text for it.
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.left = '-9999px';
    this.doc.body.appendChild(area);
    try {
      area.select();
      return this.doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }

  /** The import dialog's file chooser carries the id "file". */
  async readFile(): Promise<string | null> {
    const el = this.doc.getElementById('file');
    const file = el instanceof HTMLInputElement ? el.files?.[0] : undefined;
    if (!file) return null;
    return file.text();
  }

  download(fileName: string, url: string): void {
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
  }
}

/** Hands the page's side to the interface port; the page calls it once at script load. */
export function installUIPage(doc: Document = document): DomUIPage {
  const p = new DomUIPage(doc);
  setUIPage(p);
  return p;
}
