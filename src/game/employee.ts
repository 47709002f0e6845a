// A kind of employee: hired with money through its own upgrade, assigned to the jobs by task index, and
// once hired a hundred times butchered for a lasting boost of every other kind's power (until recursion).
import { Pelk, onWorldReset } from '../config';
import { Decimal } from '../core/num';
import { Popup } from '../core/popup';
import { Signal } from '../core/signal';
import { Store } from '../core/store';
import { UIDataObject } from '../core/uidata';
import { Upgrade, type UpgradeUIData } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { Analytics } from '../platform/analytics';
import { EMPLOYEES, HIRE_LIMIT, HIRE_PRICE_GROWTH } from './data/employees';
import { up, uv } from './data/links';
import type { Gameplay } from './gameplay';

export interface EmployeeUIData {
  upgrade: UpgradeUIData;
  id: string;
  workers: number[];
  loadWorkers: (list: readonly unknown[]) => void;
  unemployed: number;
  butchered: boolean;
  visible: boolean;
  upgradeable: boolean;
  plus: (index: number, amount?: number) => void;
  minus: (index: number) => void;
  butcher: (skipConfirm?: boolean) => void;
  unassignAll: () => void;
  isLast: boolean;
  power: Decimal;
}

/** A stored worker count: a whole number of at least 0; anything else counts as nobody. */
function storedCount(key: string): number {
  return Math.floor(Store.getNumber(key, 0));
}

function sameCounts(shown: readonly number[] | undefined, counts: readonly number[]): boolean {
  return !!shown && shown.length === counts.length && shown.every((c, i) => c === counts[i]);
}

function storedFlag(key: string): boolean {
  return Store.getItem(key, false) === true;
}

export class Employee {
  state: Gameplay;
  id: string;
  power: number;
  isLast: boolean;
  upgrade: Upgrade;
  visible: boolean;
  butchered: boolean;
  /** Workers of this kind on each job, by task index. */
  workers: number[];
  unemployed = 0;
  unemployedChanged = true;
  wasUpgradeable = false;
  onChange: Signal<[]>;
  udo: UIDataObject<EmployeeUIData>;

  constructor(state: Gameplay, id: string, price: number, power: number, isLast: boolean) {
    this.state = state;
    this.id = id;
    this.power = power;
    this.isLast = isLast;
    this.upgrade = new Upgrade(`e_${id}`, price, 0, HIRE_PRICE_GROWTH, 1, {
      maxLevel: isLast ? -1 : HIRE_LIMIT,
      priceIncreaseMethod: 1,
      valueIncreaseMethod: 0,
      currencyType: 'money',
    });

    this.visible = storedFlag(`${id}_vis`);
    this.butchered = storedFlag(`${id}_butchered`);
    this.workers = state.tasks.map((_t, i) => storedCount(`${id}_${i}`));

    this.getUnemployed();
    this.wasUpgradeable = false;

    this.upgrade.onUpgrade.add(() => {
      this.unemployedChanged = true;
      this.markChanged();
      Analytics.firebase('employee_hired', {
        employee_role: this.id,
        total_employees_after: this.hired(),
      });
    });

    Value.get(uv('employeeDiscount'))!.connect(up(this.upgrade.name), undefined, 0);

    this.onChange = new Signal<[]>();
    this.onChange.add(this.apply, this);

    Upgrades.getCurrency('money')!.onChange.add(this.markChanged, this);
    // A butchered kind raises every other kind's power: their cards show it without waiting for money.
    state.employeeMulti.onChange.add(this.markChanged, this);

    if (!this.butchered) state.employeeMulti.setMultiplier(id, 1, 0, 'prestige');

    this.udo = new UIDataObject<EmployeeUIData>(id, 'employee', (d) => this.fill(d));

    this.onChange.dispatch();
  }

  private markChanged(): void {
    // A purchase or a money change may come before the mirror exists.
    if (this.udo) this.udo.changed = true;
  }

  /** The number hired: the hire upgrade's value. */
  hired(): number {
    return this.upgrade.value.modValue.toNumber();
  }

  /** Puts the assignment on the jobs and stages it. */
  private apply(): void {
    this.unemployedChanged = true;
    const tasks = this.state.tasks;
    for (let i = 0; i < tasks.length; i++) {
      const n = this.butchered ? 0 : this.workers[i];
      tasks[i].increase.setMultiplier(this.id, new Decimal(n).mul(this.power), 1);
      tasks[i].teamwork.setMultiplier(this.id, n, 1);
      Store.setItem(`${this.id}_${i}`, this.workers[i]);
    }
    this.markChanged();
  }

  private fill(d: EmployeeUIData): void {
    d.upgrade = this.upgrade.UIData;
    d.id = this.id;
    // A money change refills every kind: write a new list or a new power only when it moved, or all
    // eleven cards and their rows would render again for nothing.
    if (!sameCounts(d.workers, this.workers)) d.workers = this.workers.slice();
    if (!d.loadWorkers) d.loadWorkers = (list) => this.loadWorkers(list);
    d.unemployed = this.getUnemployed();
    d.butchered = this.butchered;
    d.visible = this.isVisible();
    d.upgradeable = this.isUpgradeable();
    if (!d.plus) {
      d.plus = (index, amount) => this.plus(index, amount);
      d.minus = (index) => this.minus(index);
      d.butcher = (skip) => this.butcher(skip);
      d.unassignAll = () => this.unassignAll();
    }
    d.isLast = this.isLast;
    const power = this.state.employeeMulti.modValue.mul(this.power);
    if (!d.power || !d.power.eq(power)) d.power = power;
  }

  /** Shown once the money first passes a quarter of the next hire while hires are left; latched. */
  isVisible(): boolean {
    if (!this.visible && this.upgrade.isBelowMaxLevel()) {
      const money = Upgrades.getCurrency('money')!.value;
      if (money.gt(this.upgrade.price[0].modValue.div(4))) {
        this.visible = true;
        Store.setItem(`${this.id}_vis`, true);
      }
    }
    return this.visible;
  }

  /** Whether a hire can be bought now; the first yes marks the employees tab. */
  isUpgradeable(): boolean {
    const now = this.upgrade.isUpgradeable();
    if (now && !this.wasUpgradeable) Pelk.Events.onTabExclaim.dispatch('employees');
    this.wasUpgradeable = now;
    return now;
  }

  getUnemployed(): number {
    if (this.unemployedChanged) {
      this.unemployed = this.hired() - this.workers.reduce((a, b) => a + b, 0);
      this.unemployedChanged = false;
    }
    return this.unemployed;
  }

  /**
   * How many workers one action moves: the money buy amount (-1: all), or `amount` when one is given.
   * An amount of 0 counts as none given.
   */
  changeAmount(current: number, removing: boolean, amount?: number): number {
    const b = Upgrades.getCurrency('money')!.buyAmount;
    const given = amount !== undefined && amount > 0 ? amount : undefined;
    const pool = removing ? current : this.getUnemployed();
    if (b === -1 && given === undefined) return pool;
    return Math.min(pool, given ?? b);
  }

  plus(index: number, amount = 0): void {
    if (!(index >= 0 && index < this.workers.length)) return;
    const free = this.getUnemployed();
    if (free < 1) return;
    this.workers[index] += this.changeAmount(this.workers[index], false, Math.min(free, amount));
    this.onChange.dispatch();
  }

  minus(index: number): void {
    if (!(this.workers[index] > 0)) return;
    this.workers[index] -= this.changeAmount(this.workers[index], true);
    this.onChange.dispatch();
  }

  unassignAll(): void {
    this.workers.fill(0);
    this.onChange.dispatch();
  }

  /** Replaces the whole assignment; a preset that asks for more than are hired is filled in job order. */
  loadWorkers(list: readonly unknown[]): void {
    this.workers.fill(0);
    this.unemployedChanged = true;
    for (let i = 0; i < this.workers.length; i++) {
      // A damaged count below one must not fall through to `plus` without an amount (the buy amount).
      const want = Math.floor(Number(list?.[i]));
      if (want > 0) this.plus(i, want);
    }
    this.onChange.dispatch();
  }

  /** Butchers the kind once a hundred are hired, after asking unless told not to. */
  butcher(skipConfirm = false): void {
    if (this.upgrade.level < HIRE_LIMIT || this.butchered || this.isLast) return;
    if (skipConfirm) {
      this._butcher();
      return;
    }
    const multi = Upgrades.get('butcherMulti')!.formatted();
    Popup.ask('butcher', [multi], (yes) => {
      if (yes) this._butcher();
    });
  }

  _butcher(): void {
    this.visible = false;
    Store.setItem(`${this.id}_vis`, false);
    this.butchered = true;
    Store.setItem(`${this.id}_butchered`, true);
    // The boost is fixed now; later levels of Discipline raise only kinds butchered after them.
    this.state.employeeMulti.setMultiplier(this.id, Upgrades.value('butcherMulti'), 0, 'prestige');
    this.onChange.dispatch();
  }

  /** Recursion's dismissal: nobody assigned, hidden, not butchered. */
  reset(): void {
    this.workers.fill(0);
    this.visible = false;
    Store.setItem(`${this.id}_vis`, false);
    this.butchered = false;
    Store.setItem(`${this.id}_butchered`, false);
    this.onChange.dispatch();
  }
}

/** Step 23 of the model's construction: every kind, in table order. */
export function createEmployees(g: Gameplay): Employee[] {
  return EMPLOYEES.map((row, i) => new Employee(g, row.id, row.price, row.power, i === EMPLOYEES.length - 1));
}

Pelk.Object.Employee = Employee;
onWorldReset(() => {
  Pelk.Object.Employee = Employee;
});
