// The Game state's ways out of the game (social pages, store pages) and the rating prompt.
import { Pelk, setPaused } from '../../config';
import type { DecimalSource } from '../../core/num';
import { Upgrades } from '../../core/upgrades';
import { Store } from '../../core/store';
import { Popup } from '../../core/popup';
import { Util } from '../../core/util';
import { Save } from '../../core/save';
import { host } from '../../engine/host';
import type { EngineServices } from '../../engine/engine';

/** Fifteen minutes of frames at 60 a second. */
export const RATING_FRAMES = 60 * 60 * 15;

/**
 * The part of the Game state that the rating prompt reads and changes; playstoreTimer goes up by
 * one per askForRating call, so it counts calls and not seconds.
 */
export interface RatingState {
  game: EngineServices;
  ratedPlaystore: boolean;
  playstoreTimer: number;
  playstorePopup: boolean;
}

function openThenThank(url: string): void {
  Util.openLink(url);
  Popup.ok('thankYou');
}

/** Pays the bonus points once per flag and writes balance and flag through at once. */
export function grantLinkReward(flagKey: string, amount: DecimalSource): boolean {
  // Only a stored true blocks the payment; a missing flag reads as false and lets it through.
  if (Store.getItem(flagKey, false) === true) return false;
  const bonus = Upgrades.getCurrency('bonusPoints');
  // Leaving before the flag is written keeps the reward open, so a later call can still pay it.
  if (!bonus) {
    console.warn('grantLinkReward: there is no bonusPoints currency yet');
    return false;
  }
  Upgrades.changeCurrency(bonus, amount);
  Store.setItem(flagKey, true);
  Store.flush();
  return true;
}
Util.grantLinkReward = grantLinkReward;

export const links = {
  grantLinkReward,
  clickFacebook: () => openThenThank(Pelk.facebookLink),
  clickKong: () => openThenThank(Pelk.kongregateLink),
  clickReddit: () => openThenThank(Pelk.redditLink),
  clickDiscord: () => openThenThank(Pelk.discordLink),
  clickPaypal: () => openThenThank(Pelk.paypalLink),
  clickDisclaimer: () => Util.openLink(Pelk.disclaimerLink),
  clickFerrowin(state: RatingState): void {
    const d = state.game.device;
    openThenThank(d.iOS ? Pelk.ferrowinAppstore : d.android ? Pelk.ferrowinPlaystore : Pelk.ferrowinKongregate);
  },
  clickPlaystore(state: RatingState): void {
    openThenThank(state.game.device.iOS ? Pelk.appstore : Pelk.playstore);
    state.ratedPlaystore = true;
    Store.setItem('ratedPlaystore', true);
  },
  // Meant to be called once a frame. The count is tested before it goes up, so from 0 the question
  // opens on call 54002, the first to test a value above 54000. While it is open the timer rests
  // at 0.
  askForRating(state: RatingState): void {
    if (state.ratedPlaystore) return;
    if (!state.playstorePopup) {
      const tested = state.playstoreTimer++;
      if (tested > RATING_FRAMES) {
        state.playstorePopup = true;
        state.playstoreTimer = 0;
        Popup.ask('like', [], (yes) => links.answerLike(state, !!yes));
      }
    }
    Store.setItem('playstoreTimer', state.playstoreTimer);
  },
  // Desktop players and those who answer no are marked as rated and not asked again. A phone
  // player who declines the second question stays unmarked, so the count from 0 leads to a new
  // prompt.
  answerLike(state: RatingState, yes: boolean): void {
    state.playstorePopup = false;
    if (yes && state.game.device.desktop) {
      Popup.ok('rateDesktop');
      links.markRated(state);
    } else if (yes) {
      Popup.ask('rateMobile', [], (go) => {
        if (go) links.clickPlaystore(state);
      });
    } else {
      Popup.ok('dontLike');
      links.markRated(state);
    }
  },
  markRated(state: RatingState): void {
    state.ratedPlaystore = true;
    Store.setItem('ratedPlaystore', true);
  },
  hardReset(): void {
    // The pause has its own key and is lifted only on a no; after a yes it holds until the reload.
    setPaused('hardReset', true);
    Popup.ask('hardReset', [], (yes) => {
      if (!yes) {
        setPaused('hardReset', false);
        return;
      }
      // Saving goes off before the storage is cleared, so that a save before the reload cannot
      // write the old progress back.
      Store.savingEnabled = false;
      Pelk.Storage?.clear();
      (Save as { allowNextBackupOverwrite?: () => void }).allowNextBackupOverwrite?.();
      host().reload();
    });
  },
};
