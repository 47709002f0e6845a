// The view filters by the names the markup uses: `decimal`, `percent`, `time`, `t`.
import { Format } from '../core/format';
import { Text } from '../core/text';

export const decimal = Format.Decimal;
export const percent = Format.Percent;
export const time = Format.Time;
export const t = (key: unknown): string => Text.get(key as string);

export const filters = { decimal, percent, time, t };
export type Filters = typeof filters;
