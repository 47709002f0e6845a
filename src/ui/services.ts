// What the views ask of the interface services: dialogs opened by id, message boxes answered, and which
// of both is open, as reactive state.
import { reactive } from 'vue';
import { Pelk } from '../config';
import type { Popup } from '../core/popup';
import { UI, type PopupButton } from './ui';

/** Dialog ids open now; a dialog frame reads its own id here. */
const open = reactive(new Set<string>());
/** Boxes answered: a box hides for good once its id is here. */
const answered = reactive(new WeakSet<Popup>());

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  UI.onOpenModal.add((id) => open.add(id));
}

export function openModal(id: string): void {
  listen();
  UI.openModal(id);
}

export function closeModal(id: string): void {
  UI.closeModal(id);
  open.delete(id);
}

export function isModalOpen(id: string): boolean {
  listen();
  return open.has(id);
}

/** Called by the root view when it starts, so `openModal` raised by the model reaches the frames. */
export function connectServices(): void {
  listen();
}

export function isPopupShown(p: Popup): boolean {
  return !answered.has(p);
}

export function answerPopup(p: Popup, button: PopupButton): void {
  if (answered.has(p)) return;
  if (UI.answerPopup(p, button)) answered.add(p);
}

export function popups(): Popup[] {
  return Pelk.popups as Popup[];
}

export { UI };
