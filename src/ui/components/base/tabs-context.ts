// What a tab bar shares with its pages.
import type { InjectionKey } from 'vue';

export interface TabPage {
  title: string;
  lockId: string | undefined;
  isActive: boolean;
  exclaim: boolean;
}

export interface TabsContext {
  register(page: TabPage): void;
  unregister(page: TabPage): void;
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('tabs');
