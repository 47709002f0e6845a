// Every stored key has one owner: two objects that write the same key would overwrite each other's state
// at every save, and only a restart would show it.
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { ChallengeHandler } from '../../src/catalogues/challenges';
import { ContractHandler } from '../../src/catalogues/contracts';
import { Pelk } from '../../src/config';
import { Achievements } from '../../src/core/achievement';
import { Lock } from '../../src/core/lock';
import type { Setting } from '../../src/core/setting';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { newStudio, playToFirstRelease, usePlayClock } from './play-fixture';

usePlayClock();

/** The keys each registered object stores, by the key patterns of its kind. */
function registeredClaims(jobs: number, employees: string[]): Map<string, string[]> {
  const claims = new Map<string, string[]>();
  const claim = (owner: string, ...keys: string[]) => {
    for (const k of keys) claims.set(k, [...(claims.get(k) ?? []), owner]);
  };
  for (const v of Value.values) {
    claim(`value ${v.name}`, v.name, `${v.name}_m`);
    for (const m of v.multipliers) {
      const key = `${v.name}_${m.name}`;
      claim(`multiplier ${v.name}/${m.name}`, key, `${key}_type`, `${key}_marker`);
    }
  }
  for (const l of Lock.locks) claim(`lock ${l.name}`, `lock_${l.name}`);
  for (const u of Upgrades.upgrades) claim(`upgrade ${u.name}`, `u_level_${u.name}`);
  for (const c of Upgrades.currency) claim(`currency ${c.name}`, `currency_${c.index}`, `buyAmount_${c.index}`);
  for (const s of Pelk.Settings as Setting[]) claim(`setting ${s.name}`, `setting_${s.name}`);
  for (const a of Achievements.achievements) claim(`achievement ${a.id}`, `a_level_${a.id}`, `a_value_${a.id}`);
  for (const id of employees) {
    const keys = [...Array(jobs).keys()].map((i) => `${id}_${i}`);
    claim(`employee ${id}`, ...keys, `${id}_vis`, `${id}_butchered`);
  }
  return claims;
}

const REGISTRY_FILES = /\/src\/core\/(value|lock|upgrade|upgrades|currency|setting|achievement)\.ts|\/src\/game\/employee\.ts/;

describe('stored keys', () => {
  test('the whole studio, played, saved, recursed, through every challenge and contract, writes no key from two owners', () => {
    // Everything else that stages a key is named by the code that stages it.
    const s = newStudio();
    playToFirstRelease(s);
    const others = new Map<string, Set<string>>();
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    onTestFinished(() => {
      Error.stackTraceLimit = limit;
    });
    const setItem = Store.setItem.bind(Store);
    vi.spyOn(Store, 'setItem').mockImplementation((key: string, val: unknown) => {
      const frames = (new Error().stack ?? '').split('\n').slice(1);
      const caller = frames.find((f) => f.includes('/src/') && !f.includes('/src/core/store.ts')) ?? '';
      if (!REGISTRY_FILES.test(caller)) {
        const where = /\/src\/([\w/.-]+\.ts)/.exec(caller)?.[1] ?? 'elsewhere';
        others.set(key, (others.get(key) ?? new Set()).add(where));
      }
      setItem(key, val);
    });

    // From here on every save goes through the spy: a full save, a recursion and the save after it.
    Store.sync();
    s.m.recursion(false);
    Store.sync();
    // Every contract handed in and every challenge run and won: their factors and terms are named after them.
    for (const c of [...ContractHandler.items, ...ContractHandler.repeatableItems]) {
      s.m.startContract(c.id);
      c.release();
    }
    for (const challenge of ChallengeHandler.items) {
      challenge.start();
      challenge.checkWin(challenge.goal);
    }
    Pelk.Events.onAsyncUpdate.dispatch(100);
    Store.sync();

    const claims = registeredClaims(s.m.tasks.length, s.m.employees.map((e) => e.id));
    const clashes = [...claims].filter(([, owners]) => owners.length > 1);
    expect(clashes).toEqual([]);
    // A key staged outside the registries must be none of theirs.
    const intrusions = [...others].filter(([key]) => claims.has(key)).map(([key, where]) => [key, [...where], claims.get(key)]);
    expect(intrusions).toEqual([]);
    // The registries saw the studio: the check above had something to look at.
    expect(Value.values.length).toBeGreaterThan(50);
    expect(others.size).toBeGreaterThan(5);
  }, 30000);
});
