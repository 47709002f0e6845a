// The words game names are built from. A name is [prefix] middle [ending]; the lists share words on
// purpose, so a title may say the same word twice ("Galaxy Miner Galaxy") and still read like a game.

/** Prefixes: eight single words and three noun-plus-preposition openers. */
export const NAME_PRE: readonly string[] = [
  'Idle',
  'Pixel',
  'Space',
  'Dungeon',
  'Galaxy',
  'Kingdom',
  'Tower',
  'Super',
  'Lords of',
  'Tales from',
  'Keepers of',
];

/** Middles: genre and setting words of casual, incremental and strategy games. */
export const NAME_MID: readonly string[] = [
  'Idle',
  'Pixel',
  'Space',
  'Dungeon',
  'Galaxy',
  'Kingdom',
  'Tower',
  'Tycoon',
  'Empire',
  'Quest',
  'Wars',
  'Legends',
  'RPG',
  'Corp.',
  'Clicker',
  'Farm',
  'Defense',
  'Merge',
  'Puzzle',
  'Colony',
  'Factory',
  'Miner',
  'Island',
  'Heroes',
  'Crafter',
  'Garden',
  'Cookie',
  'Realm',
  'Frontier',
  'Planet',
];

/** Endings: words and abbreviations, one colon subtitle and two dimension tags. */
export const NAME_POST: readonly string[] = [
  'Idle',
  'Space',
  'Dungeon',
  'Galaxy',
  'Kingdom',
  'Tower',
  'Tycoon',
  'Empire',
  'Quest',
  'Wars',
  'Legends',
  'RPG',
  'Corp.',
  'Deluxe',
  'Online',
  ': Origins',
  '2D',
  '3D',
];
