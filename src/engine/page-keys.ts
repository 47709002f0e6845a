// Which key presses the game may take: none that the player types into a field, and not the Space or
// Enter that presses the focused button (the button acts; the game must not act as well).

const FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
// What each key presses when it has the focus: Space presses buttons, Enter also follows links and tabs.
const BUTTONS = 'button, summary, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"]';
const PRESSED_BY: Record<string, string> = {
  ' ': BUTTONS,
  Spacebar: BUTTONS,
  Enter: `${BUTTONS}, a[href], [role="link"], [role="tab"]`,
};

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
  const pressable = PRESSED_BY[ev?.key ?? ''];
  return !!pressable && !!el.closest(pressable);
}

/** Wraps a game key's action so that presses meant for the page pass it by. */
export function gameKey(fn: () => void): (ev?: KeyEventLike) => void {
  return (ev) => {
    if (!keyBelongsToPage(ev)) fn();
  };
}
