// The statistics list. (Created by the Game state; its rows come with the statistics dialog.)
import { Pelk } from '../config';

export class InfoHandler {
  constructor(readonly game: unknown) {}
  copyStats(): boolean {
    return false;
  }
}

Pelk.Object.InfoHandler = InfoHandler;
