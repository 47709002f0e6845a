/*
 * Plays one run in which the shop and research items are bought, records the name of each key
 * handed to Store.setItem, then checks who owns what. A map from key to owners is filled from the
 * values, upgrades, locks, employees and catalogue items present after the run, so a key claimed
 * under two owner names fails the test. The recorded names are then held against the catalogue's
 * own list of keys.
 */
import { expect, test } from 'vitest';
import { Lock } from '../../src/core/lock';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { ResearchHandler } from '../../src/catalogues/research';
import { ShopHandler } from '../../src/catalogues/shop';
import { start, useFakeClock } from '../game/model-fixture';

useFakeClock();

const SHOP_KEYS = ['_vis', '_used', '_buff', '_bid', '_ab'];

test('the keys of the shop and research, their factors and terms included, are written by no other owner', () => {
  const { g, m } = start();
  const written = new Set<string>();
  // The wrapper below forwards to this bound function, so the run still stores as usual. Store is
  // shared, so the finally block has to put it back even when a purchase throws.
  const stage = Store.setItem.bind(Store);
  Store.setItem = (name: string, val: unknown) => {
    written.add(name);
    stage(name, val);
  };
  try {
    // Every item bought once (buffs run) and every auto-buff switch turned on.
    Upgrades.setCurrency('money', 1e30);
    Upgrades.setCurrency('researchPoints', 1e30);
    for (const i of [...ShopHandler.buffs, ...ShopHandler.items]) {
      i.upgrade.upgradeMultiple(1);
      i.toggleAutoBuff();
    }
    for (const i of ResearchHandler.items) i.upgrade.upgradeMultiple(1);
    g.idle(1000);
    m.recursion();
    Store.sync();
  } finally {
    Store.setItem = stage;
  }

  const owners = new Map<string, Set<string>>();
  // Owners sit in a Set, so one owner may claim a key twice and still count once; only a second
  // owner name brings the size above 1.
  const claim = (key: string, owner: string) => owners.set(key, (owners.get(key) ?? new Set()).add(owner));
  for (const v of Value.values) {
    claim(v.name, `value ${v.name}`);
    claim(`${v.name}_m`, `value ${v.name}`);
    for (const mu of v.multipliers) {
      // A multiplier named "m" would overwrite its value's list of names: owners are told apart here.
      for (const end of ['', '_type', '_marker']) claim(`${v.name}_${mu.name}${end}`, `factor ${mu.name} of ${v.name}`);
    }
  }
  for (const u of Upgrades.upgrades) claim(`u_level_${u.name}`, `upgrade ${u.name}`);
  for (const l of Lock.locks) claim(`lock_${l.name}`, `lock ${l.name}`);
  for (const e of m.employees) {
    for (const end of ['_vis', '_butchered', ...m.tasks.map((_t, i) => `_${i}`)]) claim(`${e.id}${end}`, `employee ${e.id}`);
  }
  const catalogue = new Set<string>();
  for (const i of [...ShopHandler.buffs, ...ShopHandler.items]) {
    for (const end of SHOP_KEYS) {
      claim(`${i.id}${end}`, `shop ${i.id}`);
      catalogue.add(`${i.id}${end}`);
    }
  }
  for (const i of ResearchHandler.items) {
    claim(`${i.id}_vis`, `research ${i.id}`);
    catalogue.add(`${i.id}_vis`);
  }

  const shared = [...owners].filter(([, who]) => who.size > 1).map(([key, who]) => `${key}: ${[...who].join(', ')}`);
  expect(shared).toEqual([]);
  // What the items wrote is theirs; their factors and terms are stored with the studio's values.
  const items = [...ShopHandler.buffs, ...ShopHandler.items, ...ResearchHandler.items].map((i) => i.id);
  // The underscore matters: bubbleGum_vis counts as the item's own key, while power_bubbleGum does
  // not, as it starts with the value's name.
  const ofItems = [...written].filter((k) => items.some((id) => k.startsWith(`${id}_`)));
  expect(ofItems.filter((k) => !catalogue.has(k))).toEqual([]);
  // Without these two checks the one above would also pass if nothing had been recorded.
  expect(written.has('power_bubbleGum')).toBe(true);
  expect(written.has('cpm_cv_u_r_forcedAds_v')).toBe(true);
});
