// Builds an empty world for one test: fresh registries and lists, an in-memory page, an open store.
import { resetWorld, type PageAddress } from '../../src/config';
import { setHost } from '../../src/engine/host';
import { MemoryHost, MemoryStorage } from '../../src/engine/memory-host';
import { Store } from '../../src/core/store';

export interface WorldOptions {
  storage?: MemoryStorage;
  address?: PageAddress;
  language?: string;
  /** Leave the store closed (tests of the start open it themselves). */
  noStore?: boolean;
}

export interface World {
  host: MemoryHost;
  storage: MemoryStorage;
}

export function newWorld(opts: WorldOptions = {}): World {
  const storage = opts.storage ?? new MemoryStorage();
  const address = opts.address ?? { href: 'http://localhost:5173/', hostname: 'localhost' };
  const host = new MemoryHost({ local: storage, address, language: opts.language });
  setHost(host);
  resetWorld(address);
  if (!opts.noStore) Store.init('Tarnwick', false);
  return { host, storage };
}

/** A restart: the same storage, everything else new. Syncs first, as a page unload would. */
export function restart(world: World, opts: Omit<WorldOptions, 'storage'> = {}): World {
  Store.sync();
  return newWorld({ ...opts, storage: world.storage });
}
