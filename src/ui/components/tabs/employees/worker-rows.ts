// The assignment rows of an employee card, by job index: the row's text and the lock that shows it.
export interface WorkerRow {
  name: string;
  lockId: string | undefined;
}

export const WORKER_ROWS: readonly WorkerRow[] = [
  { name: 'ideaGuys', lockId: undefined },
  { name: 'fProgrammers', lockId: 'featuresTask' },
  { name: 'bugFixers', lockId: 'bugsTask' },
  { name: 'marketers', lockId: 'publicityTask' },
  { name: 'researchers', lockId: 'research' },
  { name: 'structurers', lockId: 'structureTask' },
  { name: 'astronomers', lockId: 'planetSearchTask' },
  { name: 'planetAnalyzers', lockId: 'planetAnalyzeTask' },
  { name: 'astronaut', lockId: 'planetContactTask' },
];
