// Pages of a canvas screen, one shown at a time, switched by a row of buttons.
import type { ButtonClass } from './button';
import { kitOf, stepNode, type KitBases, type KitImage, type KitState } from './port';

/** The page class (a picture without a picture of its own) and the manager that switches pages. */
export function makeTabs(bases: KitBases, Button: ButtonClass) {
  type Button = InstanceType<ButtonClass>;

  class Tab extends bases.Picture {
    // The engine's own name field: the page is known by it.
    name: string;
    tabButton: Button | undefined;
    /** A marker that pops in on a hidden page; the owner attaches one. */
    exclamation: KitImage | undefined;
    readonly state: KitState;

    constructor(state: KitState, x: number, y: number, name: string) {
      super(state, x, y, null);
      this.state = state;
      this.name = name;
    }

    /** Passes the frame on, so the page's contents run their own steps. */
    override update(): void {
      for (const child of this.list.slice()) stepNode(child);
    }

    showExclamation(): void {
      const mark = this.exclamation;
      if (this.visible || !mark) return;
      const kit = kitOf(this.state);
      mark.setAlpha(1);
      mark.setScale(1);
      kit.tween(mark, { from: { alpha: 0 }, to: { alpha: 1 }, duration: 500, ease: 'Linear' });
      kit.tween(mark, { from: { scaleX: 5, scaleY: 5 }, to: { scaleX: 1, scaleY: 1 }, duration: 3000, ease: 'Elastic.easeOut' });
    }
  }

  /** A plain object, not drawn: it owns the pages and their buttons. */
  class TabManager {
    game: unknown;
    state: KitState;
    x: number;
    y: number;
    tabs: Tab[] = [];
    tabButtons: Button[] = [];

    constructor(state: KitState, x: number, y: number) {
      this.state = state;
      this.game = state.game;
      this.x = x;
      this.y = y;
    }

    add(name: string): Tab {
      const tab = new Tab(this.state, this.x, this.y, name);
      this.tabs.push(tab);
      return tab;
    }

    get(nameOrTab: string | Tab): Tab | undefined {
      if (typeof nameOrTab !== 'string') return nameOrTab;
      return this.tabs.find((t) => t.name === nameOrTab);
    }

    show(nameOrTab: string | Tab): void {
      for (const t of this.tabs) t.setVisible(false);
      for (const b of this.tabButtons) b.setActive(true);
      // A name no page bears leaves every page hidden.
      const tab = this.get(nameOrTab);
      if (!tab) return;
      tab.setVisible(true);
      tab.tabButton?.setActive(false);
      tab.exclamation?.setAlpha(0);
    }

    createTabButtons(x: number, y: number, width: number, height: number): void {
      this.tabButtons = [];
      const w = width / this.tabs.length;
      this.tabs.forEach((tab, i) => {
        const button = new Button(this.state, x + i * w, y + height / 2, tab.name, '');
        button.setFrames('buttonMiddleActive', 'buttonMiddleInactive');
        button.setFontSize(18);
        button.setScrollFactor(0);
        this.setTabButton(tab, button);
      });
    }

    setTabButton(tab: string | Tab, button: Button): void {
      const page = this.get(tab);
      button.callback = () => this.show(button.tab as Tab);
      this.tabButtons.push(button);
      button.tab = page;
      if (page) page.tabButton = button;
    }
  }

  return { Tab, TabManager };
}
