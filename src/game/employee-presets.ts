// What the Employees tab does over every kind at once: the three saved assignments ("eSave0" to "eSave2")
// and Butcher all.
import { Store } from '../core/store';
import { HIRE_LIMIT } from './data/employees';
import type { Employee } from './employee';

export const PRESET_SLOTS = 3;

export interface EmployeeTeam {
  employees: readonly Employee[];
}

export const presetKey = (slot: number): string => `eSave${slot}`;

const validSlot = (slot: number): boolean => Number.isInteger(slot) && slot >= 0 && slot < PRESET_SLOTS;

/** One kind's counts as a preset holds them: a count per job, each a number of at least 0. */
function isCountList(list: unknown, jobs: number): list is number[] {
  return (
    Array.isArray(list) &&
    list.length === jobs &&
    list.every((c) => typeof c === 'number' && Number.isFinite(c) && c >= 0)
  );
}

/** Stages every kind's counts, visible or not, butchered or not, in hiring order. */
export function saveEmployeePreset(team: EmployeeTeam, slot: number): void {
  if (!validSlot(slot)) return;
  // Text, not the lists: a staged list would be read back by reference and follow later changes.
  Store.setItem(presetKey(slot), JSON.stringify(team.employees.map((e) => e.workers.slice())));
}

/**
 * Applies a saved assignment: each kind is unassigned, then filled in job order as far as its hires go.
 * A slot never saved changes nothing; a damaged entry leaves its kind as it is. Returns whether the slot
 * held a preset.
 */
export function loadEmployeePreset(team: EmployeeTeam, slot: number): boolean {
  if (!validSlot(slot)) return false;
  const raw = Store.getItem(presetKey(slot), null, true);
  if (typeof raw !== 'string') return false;
  let lists: unknown;
  try {
    lists = JSON.parse(raw);
  } catch {
    console.warn(`${presetKey(slot)}: unreadable preset, nothing loaded`);
    return false;
  }
  if (!Array.isArray(lists)) return false;
  team.employees.forEach((e, i) => {
    const counts: unknown = lists[i];
    if (isCountList(counts, e.workers.length)) e.loadWorkers(counts);
  });
  return true;
}

/**
 * Fills every kind up to its hire limit (the last kind gets a hundred more), each batch bought whole or not
 * at all, and butchers every kind that then has its hundred, without asking. Cheap kinds come first.
 */
export function butcherAll(team: EmployeeTeam): void {
  for (const e of team.employees) {
    e.upgrade.upgradeMultiple(HIRE_LIMIT);
    e.butcher(true);
  }
}
