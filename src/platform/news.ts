// Title news: the newest item of the game backend's news, shown once per item. The backend is reached only
// once a login has connected it, which no build of the game does yet.
import { Pelk } from '../config';
import { Store } from '../core/store';
import { Connect } from './connect';
import { portals, silentBackend, type NewsItem } from './portals';

const LATEST_NEWS = 'latestNews';

/** The first item of an answer, when it is one we can show: an id and a text. */
function firstItem(answer: unknown): { stamp: string; body: string } | undefined {
  const news = (answer as { data?: { News?: unknown } } | null | undefined)?.data?.News;
  if (!Array.isArray(news) || news.length === 0) return undefined;
  const item = news[0] as NewsItem | null;
  if (!item || typeof item !== 'object') return undefined;
  const { Timestamp, Body } = item;
  if ((typeof Timestamp !== 'string' && typeof Timestamp !== 'number') || String(Timestamp) === '') return undefined;
  if (typeof Body !== 'string') return undefined;
  return { stamp: String(Timestamp), body: Body };
}

class GameDataModule {
  /**
   * Calls back with the newest item's text when it has not been shown on this device. Its stamp is staged
   * first, so the box is never shown twice for one item. The answer is resolved once it has been handled.
   */
  getNews(callback: (body: string) => void): Promise<void> {
    if (!Connect.playfab) return Promise.resolve();
    let request;
    try {
      request = (portals().backend?.() ?? silentBackend).getTitleNews({ Count: 1 });
    } catch (err) {
      console.warn('Title news: request failed', err);
      return Promise.resolve();
    }
    return request.then(
      (answer) => {
        const item = firstItem(answer);
        if (!item) return;
        if (String(Store.getItem(LATEST_NEWS, 0, true)) === item.stamp) return;
        Store.setItem(LATEST_NEWS, item.stamp);
        callback(item.body);
      },
      (err) => console.warn('Title news: request failed', err),
    );
  }
}

export const GameData = new GameDataModule();
Pelk.GameData = GameData;

declare module '../config' {
  interface PelkModules {
    GameData: GameDataModule;
  }
}
