// Names for the games the studio makes: a middle word, with a prefix, an ending or both.
import { Pelk } from '../config';
import { random } from '../engine/random';
import { NAME_MID, NAME_POST, NAME_PRE } from './data/names';

export const NameGenerator = {
  pre: NAME_PRE,
  mid: NAME_MID,
  post: NAME_POST,

  /**
   * Half the names open with a prefix; a name without one always gets an ending, so a bare middle
   * word never comes out. Names may repeat: two games can share one.
   */
  generate(): string {
    const rnd = random();
    const withPrefix = rnd.frac() < 0.5;
    let name = withPrefix ? `${rnd.pick(NameGenerator.pre)} ` : '';
    name += rnd.pick(NameGenerator.mid);
    if (!withPrefix || rnd.frac() < 0.5) name += ` ${rnd.pick(NameGenerator.post)}`;
    return name;
  },
};

Pelk.NameGenerator = NameGenerator;

declare module '../config' {
  interface PelkModules {
    NameGenerator: typeof NameGenerator;
  }
}
