// The settings dialog's hard reset: the game waits paused on the question; Yes stops every save at once
// and a second later empties the storage and reloads into a new studio. It grants no permission to shrink
// the phone backup, so the first start after it still offers that backup for restore.
import { onWorldReset, setPaused } from '../config';
import { Popup } from '../core/popup';
import { Store } from '../core/store';
import { host } from '../engine/host';

export const HARD_RESET_DELAY = 1000;

/** "asking" while the question is up, "pending" from Yes to the reload. */
let phase: 'idle' | 'asking' | 'pending' = 'idle';

export function hardResetPhase(): typeof phase {
  return phase;
}

/** The Hard Reset button. A second press while the question is up or the reset waits does nothing. */
export function askHardReset(): void {
  if (phase !== 'idle') return;
  phase = 'asking';
  setPaused('hardReset', true);
  Popup.ask('hardReset', [], (yes) => {
    if (!yes) {
      phase = 'idle';
      setPaused('hardReset', false);
      return;
    }
    phase = 'pending';
    // From here on nothing the game still does in the wait reaches the storage.
    Store.savingEnabled = false;
    host().setTimeout(() => {
      try {
        Store.storage?.clear();
      } catch (err) {
        console.error('Hard reset: the storage could not be cleared', err);
      }
      host().reload();
    }, HARD_RESET_DELAY);
  });
}

onWorldReset(() => {
  phase = 'idle';
});
