// The studio's settings, currencies and stored switches.
import type { SettingType, SettingValue } from '../../core/setting';

export type ModelSettingName =
  | 'plotEnabled'
  | 'pauseOnLoad'
  | 'pauseOnRecursion'
  | 'autoReleaseThreshold'
  | 'autoDeleteSelect'
  | 'contactOnMaxFans';

export interface ModelSettingRow {
  name: ModelSettingName;
  value: SettingValue;
  type: SettingType;
  /** Travels in the screen record: the bonus shop shows the setting inside that upgrade's card. */
  lock?: string;
  selections?: string[];
  /** A number setting refuses values below it. */
  min?: number;
}

/** Appended to the settings registry in this order (stored as "setting_<name>"). */
export const MODEL_SETTINGS: readonly ModelSettingRow[] = [
  { name: 'plotEnabled', value: true, type: 'bool' },
  { name: 'pauseOnLoad', value: false, type: 'bool' },
  { name: 'pauseOnRecursion', value: true, type: 'bool' },
  { name: 'autoReleaseThreshold', value: 100, type: 'number', lock: 'autoRelease', min: 0 },
  {
    name: 'autoDeleteSelect',
    value: 'oldest',
    type: 'select',
    lock: 'autoDelete',
    selections: ['oldest', 'lowestRetention', 'lowestRevenue', 'lowestPlayers'],
  },
  { name: 'contactOnMaxFans', value: false, type: 'bool' },
];

/** The position is the storage index ("currency_<index>", "buyAmount_<index>"): never reorder. */
export const MODEL_CURRENCIES = [
  'money',
  'creativitySP',
  'programmingSP',
  'marketingSP',
  'intelligenceSP',
  'researchPoints',
  'recursionPoints',
  'bonusPoints',
] as const;

export type ModelSwitch = 'autoRelease' | 'autoDelete' | 'autoContract' | 'autoBandWidth' | 'greatEnabled' | 'uniqueEnabled';

/** Plain flags of the model, each stored under its own name. */
export const MODEL_SWITCHES: readonly { name: ModelSwitch; value: boolean }[] = [
  { name: 'autoRelease', value: false },
  { name: 'autoDelete', value: false },
  { name: 'autoContract', value: false },
  { name: 'autoBandWidth', value: false },
  { name: 'greatEnabled', value: true },
  { name: 'uniqueEnabled', value: true },
];
