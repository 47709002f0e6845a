// The save module `Save` (`Pelk.Save`), one object built in layers, each in its own file: the text format
// (save-text), the export, import and whole-save replacement (save-exchange), the phone backup and the
// legacy recovery (save-backup).
import { Pelk, onWorldReset } from '../config';
import { SaveBackup } from './save-backup';
import { _setSaltSource } from './save-text';

export * from './save-text';
export type { BackupFile } from './save-backup';

class SaveModule extends SaveBackup {
  init(): void {}
}

export const Save = new SaveModule();
export type SaveType = SaveModule;
Pelk.Save = Save;

onWorldReset(() => {
  _setSaltSource();
});

declare module '../config' {
  interface PelkModules {
    Save: SaveModule;
  }
}
