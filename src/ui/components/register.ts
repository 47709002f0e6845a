// The pieces every view may place by tag without importing them, the tooltip directive and the filters.
import type { App } from 'vue';
import { tooltip } from '../tooltip';
import { filters } from '../filters';
import LButton from './base/LButton.vue';
import CurrencyContainer from './base/CurrencyContainer.vue';
import ValueContainer from './base/ValueContainer.vue';
import LevelableProgress from './base/LevelableProgress.vue';
import Lock from './base/Lock.vue';
import BuyamountButtons from './base/BuyamountButtons.vue';
import WindowOpenButton from './base/WindowOpenButton.vue';
import SocialmediaButtons from './base/SocialmediaButtons.vue';
import Tabs from './base/Tabs.vue';
import Tab from './base/Tab.vue';
import Modal from './base/Modal.vue';
import SettingControl from './dialogs/settings/SettingControl.vue';
import UpgradeContainer from './UpgradeContainer.vue';
import UpgradeButton from './UpgradeButton.vue';

/**
 * Keys are the tags as templates write them, and each has a matching entry in `GlobalComponents`
 * below, kept in step by hand: 'l-button' is typed as `LButton`.
 */
export const baseComponents = {
  'l-button': LButton,
  'currency-container': CurrencyContainer,
  'value-container': ValueContainer,
  'levelable-progress': LevelableProgress,
  lock: Lock,
  'buyamount-buttons': BuyamountButtons,
  'window-open-button': WindowOpenButton,
  'socialmedia-buttons': SocialmediaButtons,
  tabs: Tabs,
  tab: Tab,
  modal: Modal,
  setting: SettingControl,
  'upgrade-container': UpgradeContainer,
  'upgrade-button': UpgradeButton,
};

/**
 * Has to run before `app.mount`, as `startViews` does, because the first render already looks up
 * these tags, the directive and the filters on the app.
 */
export function registerViews(app: App): void {
  app.directive('tooltip', tooltip);
  for (const [tag, c] of Object.entries(baseComponents)) app.component(tag, c);
  // Each filter becomes a global property under its own key, so a template can call `decimal(x)`
  // with no import.
  Object.assign(app.config.globalProperties, filters);
}

/**
 * Types only, with no effect at run time: registering a piece above does not type it in templates,
 * and an entry here does not register it. The imports make this file a module, so the block adds
 * to Vue's own types instead of replacing them.
 */
declare module 'vue' {
  export interface GlobalComponents {
    LButton: typeof LButton;
    CurrencyContainer: typeof CurrencyContainer;
    ValueContainer: typeof ValueContainer;
    LevelableProgress: typeof LevelableProgress;
    Lock: typeof Lock;
    BuyamountButtons: typeof BuyamountButtons;
    WindowOpenButton: typeof WindowOpenButton;
    SocialmediaButtons: typeof SocialmediaButtons;
    Tabs: typeof Tabs;
    Tab: typeof Tab;
    Modal: typeof Modal;
    /**
     * Named after the tag `setting`, not after the component `SettingControl`.
     */
    Setting: typeof SettingControl;
    UpgradeContainer: typeof UpgradeContainer;
    UpgradeButton: typeof UpgradeButton;
  }
  export interface ComponentCustomProperties {
    decimal: typeof filters.decimal;
    percent: typeof filters.percent;
    time: typeof filters.time;
    t: typeof filters.t;
  }
  export interface GlobalDirectives {
    /**
     * The directive is registered as 'tooltip'; its type key carries the `v` prefix that templates
     * use.
     */
    vTooltip: typeof tooltip;
  }
}
