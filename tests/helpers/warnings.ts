// What the code under test warns on the console is caught, for the test to assert; a passing run prints none of it.
import { onTestFinished, vi } from 'vitest';

/** From here to the end of the test console.warn is caught; the function returned gives the texts so far. */
export function catchWarnings(): () => string[] {
  const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((args) => args.map(String).join(' '));
}
