// The clock of the ad tests: fake timers at a fixed wall clock, the layer's expected warnings kept quiet.
import { afterEach, beforeEach, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';

export function useAdClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    for (const level of ['warn', 'info', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    Store._stop();
    Time._stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
