// A restart restores everything: the same economy is built over the same storage and every mirror record
// shows what it showed before.
import { afterEach, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Levelable } from '../../src/core/levelable';
import { isDecimal, toStoredText } from '../../src/core/num';
import { Upgrade } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { economyWorld, frames, plainNumbers, teardown } from './economy-fixture';

afterEach(teardown);

const CURRENCIES = ['money', 'creativitySP', 'programmingSP', 'marketingSP', 'intelligenceSP', 'researchPoints', 'recursionPoints', 'bonusPoints'];

/** What a start builds, in the same order every time. */
function build() {
  const cs = CURRENCIES.map((name) => Upgrades.createCurrency(name, name === 'money' ? 50 : 0));
  const speed = new Value('speed', 1);
  const quality = new Value('quality', 0, undefined, 'release');
  const skill = new Levelable('creativityProgress', 45, 1.08, undefined, 0, 'prestige');
  const job = new Levelable('featuresProgress', 10, 5, undefined, 1, 'release');
  const tool = new Upgrade('tool', 10, 1, 1.15, 0.5);
  const tree = new Upgrade('tree', 1, 0, 1, 1, { currencyType: 'creativitySP', maxLevel: 5 });
  tree.maxLevel.setMultiplier('cv_cap', 0, 2);
  // Links are made again at every start, as their owners do.
  tool.value.connect(speed);
  skill.level.connect(quality, (l) => l.mul(2), 1);
  return { cs, speed, quality, skill, job, tool, tree };
}

function play(e: ReturnType<typeof build>) {
  e.cs[0].add(1000);
  e.tool.upgradeMultiple(5);
  e.skill.addProgress(300);
  e.job.addProgress(44);
  e.cs[1].add(e.skill.level.v);
  e.tree.upgradeMultiple(3);
  e.speed.setMultiplier('shop', 1.5, 0, 'prestige');
  e.speed.setMultiplier('ad', 2, 0);
  e.speed.setMultiplier('ad', 2); // the marker goes, the value stays
  Upgrades.setBuyAmount(10, 'researchPoints');
  Upgrades.setBuyAmount(-1, 0);
}

/** Every mirror record as plain text: decimals at the 7 digits the storage keeps, bound operations left out. */
function snapshot(): Record<string, unknown> {
  frames(61);
  const out: Record<string, unknown> = {};
  for (const [type, byName] of Object.entries(Pelk.UIData)) {
    if (!byName || Array.isArray(byName)) continue;
    for (const [name, rec] of Object.entries(byName as Record<string, Record<string, unknown>>)) {
      const row: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(rec)) {
        if (typeof v === 'function') continue;
        row[k] = isDecimal(v) ? toStoredText(v) : v;
      }
      out[`${type}.${name}`] = row;
    }
  }
  return out;
}

function markers() {
  return Value.values.flatMap((v) => v.multipliers.map((m) => `${v.name}_${m.name}:${m.type}:${m.marker ?? ''}`));
}

test('every record, multiplier and buy amount comes back after a restart', () => {
  plainNumbers();
  const world = economyWorld();
  const first = build();
  play(first);
  expect(first.tool.level).toBe(5);
  expect(first.tree.level).toBe(3);
  const before = snapshot();
  const beforeMarkers = markers();

  economyWorld(world);
  build();
  expect(snapshot()).toEqual(before);
  expect(markers()).toEqual(beforeMarkers);

  // The resets then act the same as they would have before the reload.
  Value.resetAllMultipliers('prestige');
  Levelable.resetByMarker('prestige');
  expect(Value.modValue('speed').toNumber()).toBeCloseTo(Upgrades.value('tool').toNumber() * 2, 9);
  expect(Value.get('quality')!.modValue.toNumber()).toBe(0);
});
