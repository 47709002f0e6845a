/*
 * Checks how `Push` asks for permission and schedules the idle notification, with simulated phone
 * parts and a fixed fake clock. `phoneStart` plays one start of the game, and `settle` must follow
 * it before a test reads results, because the answers of the file area arrive through promises.
 * Handing the same service and file area to a later `phoneStart` means the same device; new ones
 * mean another device.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { MemoryFileArea, SimulatedBridge, setBridge } from '../../src/platform/bridge';
import { IDLE_NOTIFICATION, PERMISSION_FILE, Push, SimulatedNotifications } from '../../src/platform/push';
import { newWorld, restart, type World } from '../helpers/world';

const HOUR = 3600000;
let world: World;

/** The file area and the notification service belong to the device: they outlive a restart. */
function phoneStart(service: SimulatedNotifications | undefined, area: MemoryFileArea | undefined) {
  // The bridge is new on each start, while its service and file area come from the caller. It is
  // set before `Push.init` so that the start finds this phone.
  const b = new SimulatedBridge('android');
  b.notifications = service;
  b.file = area;
  setBridge(b);
  Push.init();
}

/** Lets the file area's answers arrive. */
async function settle(): Promise<void> {
  // Each round lets one step of a promise chain run, and the fake clock does not have to move for
  // it. A chain that grows beyond five steps needs more rounds here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  world = newWorld();
});
afterEach(() => {
  Store._stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the idle-limit notification', () => {
  test('with permission: one notification 8 hours after each start, always under id 1', async () => {
    const service = new SimulatedNotifications(true);
    const area = new MemoryFileArea();
    phoneStart(service, area);
    await settle();
    // The fake clock has stood still since the start, so this is also the time of the start.
    const first = Date.now();
    expect(service.requests).toBe(0);
    expect(service.scheduled.get(1)?.notification).toEqual(IDLE_NOTIFICATION);
    expect(service.firesAt(1)).toBe(first + 8 * HOUR);

    // The second start comes one hour later and schedules 8 hours from then, which is 9 hours
    // after the first. The same id replaces the earlier entry, so one key remains although the log
    // counts two calls.
    vi.advanceTimersByTime(HOUR);
    world = restart(world);
    phoneStart(service, area);
    await settle();
    expect([...service.scheduled.keys()]).toEqual([1]);
    expect(service.firesAt(1)).toBe(first + 9 * HOUR);
    expect(service.log).toHaveLength(2);
  });

  test.each([
    ['refuses', false],
    ['grants', true],
  ])('the question comes once per device: the player %s, and every start still schedules', async (_n, answer) => {
    const service = new SimulatedNotifications(false, answer);
    const area = new MemoryFileArea();
    phoneStart(service, area);
    await settle();
    expect(service.requests).toBe(1);
    expect(service.log).toHaveLength(1);

    // Later starts, also after the system settings took the permission away again.
    for (let i = 0; i < 2; i++) {
      // With the permission gone, the service's own state no longer tells that the player was
      // asked; the remembered answer has to keep the count at 1. The log grows from 1 to 3, one
      // entry for each of the two starts.
      service.permitted = false;
      world = restart(world);
      phoneStart(service, area);
      await settle();
    }
    expect(service.requests).toBe(1);
    expect(service.log).toHaveLength(3);
    expect(area.files.get(PERMISSION_FILE)).toBe(answer ? 'granted' : 'refused');
  });

  test('the remembered answer is no key of the storage, so no export carries it to another device', async () => {
    const service = new SimulatedNotifications(false, false);
    phoneStart(service, new MemoryFileArea());
    await settle();
    Store.sync();
    // The keys are read after `Store.sync`, so that values still waiting in the store would be
    // listed too.
    const keys = [...Array(world.storage.length)].map((_, i) => world.storage.key(i));
    expect(keys.filter((k) => k && /notif|permission|push/i.test(k))).toEqual([]);
    // A device that never answered is asked, whatever the imported save holds.
    const other = new SimulatedNotifications(false, false);
    // The storage is carried over, as with an imported save, but the file area is new. The
    // question must therefore come again.
    world = restart(world);
    phoneStart(other, new MemoryFileArea());
    await settle();
    expect(other.requests).toBe(1);
  });

  // The two numbers are the expected questions and schedulings. A failed read comes before the
  // question, which is then left out (0); a failed write comes after it (1). Either way one
  // notification is scheduled.
  test.each([
    ['the answer cannot be read', (a: MemoryFileArea) => (a.failRead = new Error('io')), 0, 1],
    ['the answer cannot be written', (a: MemoryFileArea) => (a.failWrite = new Error('full')), 1, 1],
  ])('when %s the start goes on and schedules', async (_n, damage, requests, scheduled) => {
    const service = new SimulatedNotifications(false, true);
    const area = new MemoryFileArea();
    damage(area);
    phoneStart(service, area);
    await settle();
    expect(service.requests).toBe(requests);
    expect(service.log).toHaveLength(scheduled);
  });

  test('without the service nothing is scheduled and nothing fails', async () => {
    phoneStart(undefined, new MemoryFileArea());
    await settle();
    expect(Push.initialzed).toBe(false);
    // The idle scheduling can still be called when `init` found no service, so it has to cope with
    // that itself.
    expect(() => Push.maxIdleTime()).not.toThrow();
  });

  test('a service that throws does not stop the start', async () => {
    const service = new SimulatedNotifications(true);
    // Replaces the method on this one object. The error has to be caught inside `Push` and passed
    // on to the warning, which can be checked because `console.warn` is mocked before each test.
    service.schedule = () => {
      throw new Error('denied by the system');
    };
    expect(() => phoneStart(service, new MemoryFileArea())).not.toThrow();
    await settle();
    expect(console.warn).toHaveBeenCalledWith('Notifications: scheduling failed', expect.any(Error));
  });
});
