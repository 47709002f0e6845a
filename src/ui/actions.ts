// Actions that two views share: the quality card and the portrait Release button release the same game,
// the skills card and the portrait Upgrade button open the same dialog.
import { gameplay } from './composables';
import { openModal } from './services';

/** Releases the game in development (the quality card's button). */
export function releaseGame(): void {
  gameplay().clickRelease();
}

/** Opens the skills dialog (the skills card's Upgrade button). */
export function openSkills(): void {
  openModal('skills');
}
