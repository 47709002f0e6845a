// The statistics list: the rows of the statistics dialog, refreshed every 32nd frame, and their copy to the
// clipboard. The Game state makes the one instance right after the model, so the model's values get rows.
import { Pelk } from '../config';
import type { EngineServices } from '../engine/engine';
import { Format } from './format';
import { UI, uiPage } from './ui-port';
import { Popup } from './popup';
import { Text } from './text';
import { Time } from './time';
import { UIDataObject } from './uidata';
import { Value } from './value';

export type StatisticText = string | number;
export type StatisticFiller = () => StatisticText | null | undefined;

export interface StatisticRecord {
  /** The title's display text, looked up once when the row is added. */
  title: string;
  /** What the row shows and what the copy carries: the initial text, later the filler's last result. */
  text: StatisticText;
  assignFunction: StatisticFiller | undefined;
  /** A named value: the dialog shows it live through its mirror record; `text` then serves the copy. */
  value: string | undefined;
}

/** What the list needs of the engine: its frame rate. */
export type InfoGame = Pick<EngineServices, 'fps'>;

export class InfoHandler {
  game: InfoGame;
  updateCounter = 0;
  updateInterval = 30;

  constructor(game: InfoGame) {
    this.game = game;
    this.addStatistic('stats.version', Pelk.version);
    this.addStatistic('stats.fps', '', () => this.game.fps());
    this.addStatistic('stats.activePlaytime', '', () => Format.Time(Time.activePlaytime));
    this.addStatistic('stats.passivePlaytime', '', () => Format.Time(Time.passivePlaytime));
    // Only values the text table names get a row; the table's other "values." texts serve the jobs.
    for (const v of Value.values) {
      const key = `values.${v.name}`;
      if (typeof Text.exists(key) !== 'string') continue;
      this.addStatistic(key, '', () => Format.Decimal(v.modValue), v.name);
    }
    Pelk.Events.onUpdate.add(this.update, this);
  }

  static get stats(): StatisticRecord[] {
    return Pelk.stats as StatisticRecord[];
  }

  addStatistic(titleKey: string, text: StatisticText, assignFunction?: StatisticFiller, value?: string): void {
    // Made by the interface's record factory, so the dialog sees the refreshed texts.
    const row = UIDataObject.createRecord() as StatisticRecord;
    row.title = Text.get(titleKey);
    row.text = text;
    row.assignFunction = assignFunction;
    row.value = value;
    // The dialog binds this very list: append, never replace.
    InfoHandler.stats.push(row);
  }

  /** Tests the counter before raising it, so the rows refresh on every 32nd frame. */
  update(): void {
    if (this.updateCounter++ > this.updateInterval) {
      this.updateCounter = 0;
      this.refresh();
    }
  }

  private refresh(): void {
    for (const row of InfoHandler.stats) {
      if (!row.assignFunction) continue;
      const text = row.assignFunction();
      if (text !== undefined && text !== null) row.text = text;
    }
  }

  /** All rows as one text, one "title: <tab>text" line each. */
  statsText(): string {
    return InfoHandler.stats.map((row) => `${row.title}: \t${row.text}\n`).join('');
  }

  /**
   * Copies all rows through the export dialog's field "save". "Copied!" shows only when the clipboard took
   * the text; a refused copy says that something went wrong. Resolves to whether it copied.
   */
  async copyStats(): Promise<boolean> {
    const text = this.statsText();
    console.log(text);
    let copied: boolean;
    try {
      UI.fields.save = text;
      UI.selectField('save');
      copied = await uiPage().copy(text);
    } catch (err) {
      console.warn('InfoHandler: the statistics could not be copied', err);
      copied = false;
    }
    if (copied === true) {
      Popup.ok('copied');
      return true;
    }
    Popup.ok('error');
    return false;
  }
}

Pelk.Object.InfoHandler = InfoHandler;
