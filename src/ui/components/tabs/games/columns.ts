// The released-games table: its columns in order, with the header's icon and tooltip.
export interface GameColumn {
  key: string;
  /** Font Awesome solid icon of the header; the name column has the word instead. */
  icon: string | undefined;
  header: string;
  landscapeOnly: boolean;
}

const col = (key: string, icon: string | undefined, header: string, landscapeOnly = false): GameColumn => ({
  key,
  icon,
  header,
  landscapeOnly,
});

export const GAME_COLUMNS: readonly GameColumn[] = [
  col('name', undefined, ''),
  col('quality', 'fa-check', 'Quality'),
  col('plays', 'fa-users', 'Total Plays'),
  col('players', 'fa-user-group', 'Total Players', true),
  col('current', 'fa-user', 'Current Players'),
  col('new', 'fa-user-plus', 'New Players'),
  col('retention', 'fa-rotate', 'Retention', true),
  col('cpm', 'fa-coins', 'CPM (Money you get per 1000 Plays)', true),
  col('age', 'fa-calendar', 'Time since release', true),
  col('marketing', 'fa-comments-dollar', 'Marketing Efficiency', true),
  col('revenue', 'fa-dollar-sign', 'Total Revenue'),
  col('actions', 'fa-arrow-right', 'Actions'),
];
