// The employee kinds in hiring order. The id names the kind's stored keys ("<id>_vis", "<id>_butchered",
// "<id>_<job index>"), its hire upgrade "e_<id>" and the terms it keeps on the jobs: never rename one.

export interface EmployeeRow {
  id: string;
  /** Money for the first hire; each further hire costs 1.1 times the one before. */
  price: number;
  /** Power of one worker on a job. */
  power: number;
}

/** The last kind has no hire limit and cannot be butchered. */
export const EMPLOYEES: readonly EmployeeRow[] = [
  { id: 'flea', price: 0.05, power: 0.1 },
  { id: 'cockroach', price: 5, power: 1 },
  { id: 'hamster', price: 500, power: 10 },
  { id: 'monkey', price: 50000, power: 100 },
  { id: 'human', price: 5e7, power: 1000 },
  { id: 'robot', price: 5e10, power: 1e4 },
  { id: 'ai', price: 5e13, power: 1e5 },
  { id: 'alien', price: 5e16, power: 1e6 },
  { id: 'hivemind', price: 5e19, power: 1e7 },
  { id: 'cyborgalien', price: 5e22, power: 1e8 },
  { id: 'transcendent', price: 5e26, power: 1e9 },
];

/** Hires of one kind (the last kind has none). */
export const HIRE_LIMIT = 100;
export const HIRE_PRICE_GROWTH = 1.1;
