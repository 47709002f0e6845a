// Which key presses the game may take: none that the player types into a field, and not the Space or
// Enter that presses the focused button (the button acts; the game must not act as well).

const FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
const PRESSED_BY_KEY = new Set([' ', 'Spacebar', 'Enter']);
const PRESSABLE = 'button, a[href], summary, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';

interface KeyEventLike {
  key?: string;
  target?: EventTarget | null;
  composedPath?: () => EventTarget[];
}

function elementOf(ev: KeyEventLike): Element | null {
  const first = ev.composedPath?.()[0] ?? ev.target;
  return first && typeof (first as Element).closest === 'function' ? (first as Element) : null;
}

/** True when the press belongs to a control of the page rather than to the game. */
export function keyBelongsToPage(ev: KeyEventLike | undefined): boolean {
  const el = ev ? elementOf(ev) : null;
  if (!el) return false;
  if (FIELDS.has(el.tagName) || (el as HTMLElement).isContentEditable) return true;
  return PRESSED_BY_KEY.has(ev?.key ?? '') && !!el.closest(PRESSABLE);
}

/** Wraps a game key's action so that presses meant for the page pass it by. */
export function gameKey(fn: () => void): (ev?: KeyEventLike) => void {
  return (ev) => {
    if (!keyBelongsToPage(ev)) fn();
  };
}
