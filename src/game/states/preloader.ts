// The loading screen: queues every entry of the asset list, shows the share loaded, then starts the game.
import { Pelk, type CreditRecord } from '../../config';
import { Sound } from '../../platform/services';
import { page } from '../../engine/page';
import { BaseState } from './base';

interface CreditsEntry {
  author: string;
  name: string;
  url: string;
}

/**
 * Which fields count depends on the list: image and json use url, atlas uses urlImg and urlData,
 * font uses url and data, sound uses file. The type does not enforce this, so a new entry must
 * carry the fields of its kind.
 */
interface AssetEntry {
  name: string;
  url?: string;
  urlImg?: string;
  urlData?: string;
  data?: string;
  file?: string;
  credits?: CreditsEntry;
}

type AssetList = Partial<Record<'image' | 'atlas' | 'json' | 'font' | 'sound', AssetEntry[]>>;

export class Preloader extends BaseState {
  images: string[] = [];
  percent = 0;

  override init(): void {
    this.images = [];
    this.percent = 0;
    page().showLoading(Pelk.version);
    this.resize();
    this.game.load.onFileComplete((progress) => {
      this.percent = progress;
      page().setLoadingProgress(progress);
    });
  }

  override preload(): void {
    // The list must already be in the cache under this key; without an object there, nothing is
    // queued and the game starts with no assets from here.
    const raw = this.game.cache.json('preload');
    const list: AssetList = raw && typeof raw === 'object' ? (raw as AssetList) : {};
    const load = this.game.load;
    for (const e of list.image ?? []) {
      load.image(e.name, `assets/img/${e.url}`);
      // Image and atlas names are collected in queue order for create, which hands them to
      // setTexturePriority; fonts are left out.
      this.images.push(e.name);
    }
    for (const e of list.atlas ?? []) {
      load.atlas(e.name, `assets/img/${e.urlImg}`, `assets/img/${e.urlData}`);
      this.images.push(e.name);
    }
    for (const e of list.json ?? []) load.json(e.name, `data/${e.url}`);
    for (const e of list.font ?? []) load.bitmapFont(e.name, `assets/img/font/${e.url}`, `assets/img/font/${e.data}`);
    // With sound loading off, the sound credits are skipped too, as they are gathered in the same
    // loop.
    if (Sound.load) {
      for (const e of list.sound ?? []) {
        // One name gets two formats of the same sound: file "click" queues click.m4a and
        // click.ogg.
        load.audio(e.name, [`assets/sounds/${e.file}.m4a`, `assets/sounds/${e.file}.ogg`]);
        this.checkforCredits(e, 'sound');
      }
    }
  }

  override create(): void {
    this.game.setTexturePriority(this.images);
    page().hideLoading();
    this.game.state.start('Game');
    console.log(`Version ${Pelk.version}`);
  }

  checkforCredits(entry: AssetEntry, type: CreditRecord['type']): void {
    const c = entry.credits;
    if (c) this.addToCredits(type, c.author, c.name, c.url);
  }

  addToCredits(type: CreditRecord['type'], author: string, name: string, url: string): void {
    Pelk.Credits.push({ type, author, name, url });
  }
}

Pelk.State.Preloader = Preloader;
