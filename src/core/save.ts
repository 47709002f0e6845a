// Whole-save export, import and the phone backup. (Only the start-up hook so far.)
import { Pelk } from '../config';

class SaveModule {
  init(): void {}
}

export const Save = new SaveModule();
Pelk.Save = Save;

declare module '../config' {
  interface PelkModules {
    Save: SaveModule & Record<string, any>;
  }
}
