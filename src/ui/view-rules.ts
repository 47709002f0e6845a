// The rules behind what a few views show, as plain functions of what they bind.
import type { Decimal } from '../core/num';
import { isReleaseBlocked, isServerFull, qualityStateOf } from '../game/panel-rules';
import { decimal, percent, time } from './filters';

export interface ValueFlags {
  floored?: boolean;
  percent?: boolean;
  hours?: boolean;
  seconds?: boolean;
}

/** A value row's text: a duration for seconds or hours, else the number, rounded down first when floored. */
export function valueText(v: Decimal, f: ValueFlags): string {
  if (f.seconds) return time(v.times(1000));
  if (f.hours) return time(v.times(3600000), false, { noSeconds: true });
  const shown = f.floored ? v.floor() : v;
  return f.percent ? percent(shown) : decimal(shown);
}

export type QualityClass = 'badQuality' | 'okQuality' | 'goodQuality';

export interface ReleaseState {
  serverSize: Decimal;
  releasedGames: number;
  quality: Decimal;
  relativeQuality: number;
  autoDelete: boolean;
}

/** The portrait Release button while no contract runs. */
export function releaseButton(s: ReleaseState): {
  label: string;
  quality: QualityClass;
  pulse: boolean;
  disabled: boolean;
  fill: { width: string; backgroundColor: string };
} {
  const rq = s.relativeQuality;
  const quality: QualityClass = `${qualityStateOf(rq)}Quality`;
  const serverFull = isServerFull(s.serverSize, s.releasedGames);
  return {
    label: serverFull ? 'Server full' : 'Release',
    quality,
    pulse: quality === 'goodQuality',
    disabled: isReleaseBlocked(s.autoDelete, serverFull, s.quality),
    fill: {
      width: `${Math.max(0, Math.min(1, rq)) * 100}%`,
      backgroundColor: { badQuality: '#ee7878', okQuality: '#b0b485', goodQuality: '#85b48d' }[quality],
    },
  };
}
