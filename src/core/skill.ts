// Activatable abilities with a usability condition and an active time counted in update steps. The
// studio's skill bars are something else; these wait for a feature that wants them.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';

/** The control the owner attaches to a skill; `use` only fires while it is active. */
export interface SkillButton {
  active: boolean;
}

export type SkillCondition = () => boolean;

export class Skill {
  id: string;
  name: string;
  description: string;
  condition: SkillCondition | undefined;
  multiUseable: boolean;
  canUse = true;
  isActive = false;
  /** Update steps left while active. */
  currentActiveTime = 0;
  activatable = false;
  button: SkillButton | undefined;
  onUse = new Signal<[number]>();
  onCanUse = new Signal<[]>();
  onCanUseChanged = new Signal<[]>();
  onActivate = new Signal<[]>();
  onDeactivate = new Signal<[]>();

  constructor(id: string, name: string, description: string, condition?: SkillCondition, multiUseable = false) {
    this.id = id;
    this.name = name;
    this.description = description;
    this.condition = condition;
    this.multiUseable = multiUseable;
    this.checkCondition();
  }

  /** Nothing attaches a button yet: without one (or with an inactive one) a use does nothing. */
  use(times: number): void {
    if (this.button?.active !== true) return;
    this.onUse.dispatch(times);
  }

  checkCondition(): boolean {
    const was = this.canUse;
    this.canUse = this.condition ? this.condition() === true && !this.isActive : true;
    if (!was && this.canUse) {
      this.onCanUse.dispatch();
      this.onCanUseChanged.dispatch();
    } else if (was && !this.canUse) {
      this.onCanUseChanged.dispatch();
    }
    return this.canUse;
  }

  /** One step of the active time; the owner calls it once per step. */
  update(): void {
    const wasActive = this.isActive;
    if (wasActive) this.currentActiveTime -= 1;
    if (this.currentActiveTime <= 0) {
      this.currentActiveTime = 0;
      this.isActive = false;
      if (wasActive) this.onDeactivate.dispatch();
    }
  }

  /** Starts the skill for `duration` steps (a running one restarts silently), or stops it. */
  setActive(active: boolean, duration = 0): void {
    this.activatable = true;
    const wasActive = this.isActive;
    this.isActive = active;
    if (active) {
      // NaN would never count down to 0 and leave the skill on for good.
      this.currentActiveTime = Number.isNaN(duration) ? 0 : duration;
      if (!wasActive) this.onActivate.dispatch();
    } else if (wasActive) {
      this.onDeactivate.dispatch();
    }
  }
}

class SkillsModule {
  skills: Skill[] = [];

  add(id: string, name: string, description: string, condition?: SkillCondition, multiUseable = false): Skill {
    const skill = new Skill(id, name, description, condition, multiUseable);
    this.skills.push(skill);
    return skill;
  }

  /** A text is looked up by id; a skill (or anything else) passes through. */
  get(id: string): Skill | undefined;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    return typeof id === 'string' ? this.getByName(id) : id;
  }

  getByName(id: string): Skill | undefined {
    return this.skills.find((s) => s.id === id);
  }
}

export const Skills = new SkillsModule();
Pelk.Skill = Skill;
Pelk.Skills = Skills;

onWorldReset(() => {
  Skills.skills.length = 0;
});

declare module '../config' {
  interface PelkModules {
    Skill: typeof Skill;
    Skills: SkillsModule;
  }
}
