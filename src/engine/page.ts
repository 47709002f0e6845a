// The few page elements the states drive before the interface exists: the loading block and the turn prompt.

export interface PageView {
  showLoading(version: string): void;
  setLoadingProgress(progress: number): void;
  hideLoading(): void;
  /** The "Turn your Device" prompt. */
  setTurnPrompt(shown: boolean): void;
}

/** A page for Node: remembers what it was told. */
export class MemoryPage implements PageView {
  loading = { shown: false, version: '', progress: 0, history: [] as number[] };
  turn: boolean | undefined;
  showLoading(version: string): void {
    this.loading.shown = true;
    this.loading.version = version;
    this.loading.progress = 0;
  }
  setLoadingProgress(progress: number): void {
    this.loading.progress = progress;
    this.loading.history.push(progress);
  }
  hideLoading(): void {
    this.loading.shown = false;
  }
  setTurnPrompt(shown: boolean): void {
    this.turn = shown;
  }
}

let current: PageView = new MemoryPage();

export function setPage(p: PageView): void {
  current = p;
}

export function page(): PageView {
  return current;
}
