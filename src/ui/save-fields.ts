// The export and import dialogs' fields as the page has them: the text areas "save" and "load" and the
// file input "file". Both dialogs stay in the page while hidden, so the fields are always there.
import { setSaveFields, type SaveFields } from '../core/save';

type TextField = HTMLInputElement | HTMLTextAreaElement;

export class DomSaveFields implements SaveFields {
  constructor(private readonly doc: Document = document) {}

  private field(id: string): TextField | null {
    const el = this.doc.getElementById(id);
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  }

  get(id: string): string {
    return this.field(id)?.value ?? '';
  }

  set(id: string, text: string): void {
    const el = this.field(id);
    if (el) el.value = text;
  }

  select(id: string): void {
    const el = this.field(id);
    if (!el) return;
    el.focus();
    el.select();
  }

  async copy(id: string): Promise<boolean> {
    const text = this.get(id);
    this.select(id);
    const clip = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (clip?.writeText) {
      try {
        await clip.writeText(text);
        return true;
      } catch {
        /* not allowed here (no secure context, no permission): try the selection */
      }
    }
    try {
      return this.doc.execCommand('copy');
    } catch {
      return false;
    }
  }

  async readFile(id: string): Promise<string | null> {
    const el = this.field(id);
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

/** Hands the page's fields to the save code; the page calls it once at script load. */
export function installSaveFields(doc: Document = document): DomSaveFields {
  const f = new DomSaveFields(doc);
  setSaveFields(f);
  return f;
}
