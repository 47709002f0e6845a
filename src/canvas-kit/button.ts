// The kit's push button: click, hold-to-repeat, active/inactive, a named lock that hides it behind a
// padlock, and short scale and angle tweens for every change.
import { Pelk } from '../config';
import { Lock } from '../core/lock';
import { Signal } from '../core/signal';
import { Sound } from '../platform/sound';
import { kitOf, shownInWorld, type KitBases, type KitEngine, type KitImage, type KitState, type KitTween } from './port';
import type { TextClass } from './text';
import type { TooltipClass } from './tooltip';

/** The button class over the engine's picture. */
export function makeButton(bases: KitBases, Text: TextClass, Tooltip: TooltipClass) {
  // Pointer events arrive through pressed and released, which hand over to down and click; both
  // ask accepts before acting. The per-frame updateDown repeats the callback during a hold, and
  // setActive is where the looks, the lock and onChanged meet.
  return class Button extends bases.Picture {
    static readonly FONT_SIZE_TITLE = 20;
    static readonly FONT_SIZE_SUBTITLE = 16;

    callback: ((button: Button) => void) | undefined;
    activeFrame = 'buttonMiddleActive';
    inactiveFrame = 'buttonMiddleInactive';
    // The engine keeps its own `active` (whether it updates the object); the kit never relies on it.
    active = true;
    lock: Lock | undefined;
    onChanged = new Signal<[]>();
    /**
     * Factors passed to scaleTo multiply this: with a base of 0.5 the hover factor 1.05 gives a
     * scale of 0.525.
     */
    baseScale = 1;
    icon: KitImage;
    text: InstanceType<TextClass>;
    subtitle: InstanceType<TextClass>;
    lockIcon: KitImage;
    lockTooltip: InstanceType<TooltipClass>;
    mouseIsOver = false;
    isDown = false;
    downCounter = 0;
    downCounterMax = 15;
    downIntervalMax = 15;
    downInterval = 15;
    downIntervalCounter = 0;
    pulseTween: KitTween | undefined;
    /** The page this button shows, when a tab manager made it. */
    tab: unknown;

    readonly state: KitState;
    private readonly kit: KitEngine;
    private scaleTween: KitTween | undefined;
    private wobbleTween: KitTween | undefined;
    /**
     * Undo functions for the pointer and key handlers, run in destroy.
     */
    private readonly removers: Array<() => void> = [];
    /**
     * Kept as a field because destroy must remove the very function that the constructor added.
     */
    private readonly frameStep = () => this.updateDown();
    /**
     * Clearing active first makes setActive see a change, so onChanged fires and the wobble plays
     * even if the button was active before the lock closed.
     */
    private readonly onUnlock = () => {
      this.active = false;
      this.setActive(true, true);
    };
    private readonly onLock = () => {
      this.active = true;
      this.setActive(false, true);
    };

    constructor(state: KitState, x: number, y: number, title: unknown, subtitle: unknown, callback?: (button: Button) => void) {
      super(state, x, y, 'buttonMiddleActive');
      const kit = kitOf(state);
      this.kit = kit;
      this.state = state;
      this.callback = callback;
      this.setAnchor(0.5, 0.5);

      this.icon = kit.image(0, 0, null);
      this.icon.setAnchor(0.5, 0.5);
      this.add(this.icon);

      // Without a subtitle the title sits nearer the middle, at -5 instead of -10. The subtitle
      // label is still made, empty, so the other methods need no check for it.
      const emptySubtitle = subtitle === '' || subtitle === undefined || subtitle === null;
      this.text = this.label(0, emptySubtitle ? -5 : -10, 'text', title, Button.FONT_SIZE_TITLE);
      this.subtitle = this.label(0, Button.FONT_SIZE_SUBTITLE - 8, 'regular', subtitle ?? '', Button.FONT_SIZE_SUBTITLE);

      this.lockIcon = kit.image(0, 0, 'lock');
      this.lockIcon.setAnchor(0.5, 0.5);
      this.lockIcon.setVisible(false);
      this.add(this.lockIcon);
      this.lockTooltip = new Tooltip(state, this.lockIcon, 'Locked');

      this.removers.push(
        kit.onInput(this, {
          down: () => this.pressed(),
          up: () => this.released(),
          over: () => this.entered(),
          out: () => this.left(),
        }),
      );
      Pelk.Events.onUpdate.add(this.frameStep);
    }

    private label(x: number, y: number, family: string, text: unknown, size: number): InstanceType<TextClass> {
      const t = new Text(this.state, x, y, family, text, size, '#000000');
      t.setAnchor(0.5, 0.5);
      t.setStrokeThickness(0);
      this.add(t);
      return t;
    }

    // Pointer events of the engine.
    private pressed(): void {
      if (Pelk.dcfix) this.down(true);
    }

    private released(): void {
      // Cleared before the guard is read, so letting go ends the hold even when the click is not
      // passed on.
      this.isDown = false;
      if (Pelk.dcfix) this.click(true);
    }

    private entered(): void {
      this.mouseIsOver = true;
      if (this.active && this.isUnlocked()) {
        this.stopPulse();
        this.scaleTo(1, 1.05, 500, 'Elastic.easeOut');
      }
    }

    private left(): void {
      this.mouseIsOver = false;
      // Only a button grown past its base size shrinks back; one that ignored the hover stays as
      // it is.
      if (this.scaleX > this.baseScale) {
        this.stopPulse();
        this.scaleTo(1.05, 1, 500, 'Elastic.easeOut');
      }
    }

    /** A scale tween of both axes between two factors of the base scale; it replaces the running one. */
    private scaleTo(from: number, to: number, duration: number, ease: string): void {
      // Two tweens writing the same axes would fight over the scale.
      this.scaleTween?.stop();
      const b = this.baseScale;
      this.scaleTween = this.kit.tween(this, {
        from: { scaleX: from * b, scaleY: from * b },
        to: { scaleX: to * b, scaleY: to * b },
        duration,
        ease,
      });
    }

    private accepts(ignoreVisible: boolean | undefined): boolean {
      // ignoreVisible waives only the shownInWorld test; down and click check the button's own
      // visible flag beforehand, whatever is passed.
      return this.active && this.isUnlocked() && (ignoreVisible === true || shownInWorld(this));
    }

    down(byUser?: boolean, ignoreVisible?: boolean): void {
      if (!this.visible) return;
      if (!this.accepts(ignoreVisible)) return;
      // Only a user's press starts a hold. The interval is reset here because the previous hold
      // has shortened it; a press by the program just plays the shrink.
      if (byUser) {
        this.isDown = true;
        this.downCounter = 0;
        this.downIntervalCounter = 0;
        this.downInterval = this.downIntervalMax;
        Sound.play('button');
      }
      this.scaleTo(1, 0.9, 125, 'Back.easeOut');
    }

    click(byUser?: boolean, ignoreVisible?: boolean): void {
      if (!this.visible) return;
      // The guard is spent before accepts is asked, so a user's click on an inactive or locked
      // button uses it up too.
      if (byUser) {
        if (!Pelk.dcfix) return;
        // Safari sends no click event to the canvas after every tap, so there the guard stays set.
        if (!this.kit.safari) Pelk.dcfix = false;
      }
      if (!this.accepts(ignoreVisible)) return;
      this.stopPulse();
      this.scaleTo(0.9, this.mouseIsOver ? 1.05 : 1, 500, 'Back.easeOut');
      // A release outside the button still ends the shrink but does not call back; clicks from
      // code or keys need no pointer over it.
      if (this.mouseIsOver || !byUser) this.callback?.(this);
    }

    /** The per-frame hold step: repeats start after half a second and speed up. */
    updateDown(): void {
      // The flag is combined with itself, so sliding off the button or an inactive page ends the
      // hold for good; coming back needs a new press.
      this.isDown = this.isDown && Pelk.isActive && this.mouseIsOver;
      if (!this.isDown || !this.active || !this.visible) return;
      this.downCounter++;
      if (this.downCounter <= this.downCounterMax) return;
      this.downIntervalCounter++;
      // With both limits at 15 the first repeat comes on step 31: 15 steps of delay, then 16 of
      // interval. The interval then drops to 14.8, so the next takes 15 steps. Below 1 it repeats
      // on each step, which is the fastest it gets.
      if (this.downIntervalCounter > this.downInterval) {
        this.downIntervalCounter = 0;
        this.downInterval -= 0.2;
        this.callback?.(this);
      }
    }

    /** Active or inactive (not the engine's own update switch, which the kit does not use). */
    setActive(active: boolean, animate?: boolean): this {
      // A closed lock wins over the request: active and onChanged stay untouched, and isUnlocked
      // is what refuses the clicks.
      if (this.lock && !this.lock.unlocked) {
        this.showLock(true);
        this.stopPulse();
        return this;
      }
      this.showLock(false);
      const was = this.active;
      if (active) {
        this.setFrame(this.activeFrame);
        this.icon.setAlpha(1);
        this.text.setAlpha(1);
        this.subtitle.setAlpha(1);
        this.active = true;
      } else {
        this.stopPulse();
        this.setScale(this.baseScale);
        this.setFrame(this.inactiveFrame);
        this.icon.setAlpha(0.4);
        this.text.setAlpha(0.6);
        this.subtitle.setAlpha(0.6);
        this.active = false;
      }
      // Sent after the new state is in place, so listeners read the current value. Repeating the
      // same state refreshes the looks without a signal.
      if (was !== active) this.onChanged.dispatch();
      if (!was && active && animate) {
        // A wobble cut short leaves the button tilted, and yoyo returns to the angle it started
        // from, so it must start at 0.
        this.angle = 0;
        this.wobbleTween?.stop();
        this.wobbleTween = this.kit.tween(this, {
          to: { angle: this.kit.integerInRange(-10, 10) },
          duration: 125,
          ease: 'Sine.easeInOut',
          yoyo: true,
          repeat: 2,
        });
        this.stopPulse();
        const b = this.baseScale * 0.9;
        // Invites a click by shrinking to 90 % and back, half a second a round, until hovering,
        // clicking, deactivating or locking stops it.
        this.pulseTween = this.kit.tween(this, {
          to: { scaleX: b, scaleY: b },
          duration: 250,
          ease: 'Sine.easeInOut',
          yoyo: true,
          repeat: 1000,
        });
      }
      return this;
    }

    private stopPulse(): void {
      this.pulseTween?.stop();
      this.pulseTween = undefined;
    }

    setLock(name: string | Lock): void {
      // Without this the former lock would go on switching the button.
      if (this.lock) {
        this.lock.onUnlocked.remove(this.onUnlock);
        this.lock.onLocked.remove(this.onLock);
      }
      this.lock = Lock.get(name as string);
      this.setActive(this.active);
      this.lock.onUnlocked.add(this.onUnlock);
      this.lock.onLocked.add(this.onLock);
    }

    /** The key clicks the button as a program would: no guard, and hidden parents do not matter. */
    setKey(key: string): void {
      this.removers.push(this.kit.onKeyDown(key, () => this.click(false, true)));
    }

    setFrames(activeFrame: string, inactiveFrame: string): void {
      this.activeFrame = activeFrame;
      this.inactiveFrame = inactiveFrame;
      // Passing the current state applies the new frame without firing onChanged.
      this.setActive(this.active);
    }

    setFontSize(title: number, subtitle?: number): void {
      this.text.size = title;
      this.text.setFontSize(title);
      if (subtitle !== undefined) {
        this.subtitle.size = subtitle;
        this.subtitle.setFontSize(subtitle);
        this.subtitle.y = subtitle - 3;
      }
    }

    isUnlocked(): boolean {
      return !this.lock || this.lock.unlocked;
    }

    showLock(show: boolean): void {
      this.lockIcon.setVisible(show);
      // Hiding the padlock does not restore the frame or the alphas; setActive sets them right
      // after.
      if (this.lock && show) {
        this.setFrame(this.inactiveFrame);
        this.icon.setAlpha(0.2);
        this.text.setAlpha(0);
        this.subtitle.setAlpha(0);
      }
    }

    override destroy(fromScene?: boolean): void {
      for (const remove of this.removers.splice(0)) remove();
      Pelk.Events.onUpdate.remove(this.frameStep);
      if (this.lock) {
        this.lock.onUnlocked.remove(this.onUnlock);
        this.lock.onLocked.remove(this.onLock);
      }
      // Stopped before the base class tears the object down, so no tween writes to a destroyed
      // button.
      for (const t of [this.scaleTween, this.wobbleTween, this.pulseTween]) t?.stop();
      this.lockTooltip.destroy(fromScene);
      super.destroy(fromScene);
    }
  };
}

/**
 * The class exists only as the factory's result, so its type is taken from there.
 */
export type ButtonClass = ReturnType<typeof makeButton>;
