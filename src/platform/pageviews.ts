// Page-view analytics as a layer of our own: the tracker records what it was told, and the page may hand the
// commands on to a loaded library. Nothing here can fail toward the start.

export interface PageViewCommand {
  command: 'create' | 'set' | 'send';
  args: unknown[];
}

export class PageViewTracker {
  readonly commands: PageViewCommand[] = [];
  create(...args: unknown[]): void {
    this.commands.push({ command: 'create', args });
  }
  set(...args: unknown[]): void {
    this.commands.push({ command: 'set', args });
  }
  send(...args: unknown[]): void {
    this.commands.push({ command: 'send', args });
  }
}

let current = new PageViewTracker();

export function pageViews(): PageViewTracker {
  return current;
}

export function setPageViews(t: PageViewTracker): void {
  current = t;
}
