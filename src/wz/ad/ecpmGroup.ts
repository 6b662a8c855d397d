/**
 * The eCPM group of an ad, by the channel's table in the remote value
 * "trackercontrol", else the default groups.
 *
 * Rules: a group passes when the value is above its `min` and, with a `max`,
 * at most `max`; the last passing group wins; "E1" when none passes.
 */
import { Quil } from '../../platform/quil';

export interface EcpmGroup {
  level: string;
  min: number;
  max?: number | null;
}

export interface TrackerRow {
  trackerName: string;
  adPoint: EcpmGroup[];
}

export const DEFAULT_ECPM_GROUPS: readonly EcpmGroup[] = [
  { level: 'E1', min: 0, max: 30 },
  { level: 'E2', min: 30, max: 120 },
  { level: 'E3', min: 120, max: 240 },
  { level: 'E4', min: 240, max: 1000 },
  { level: 'E5', min: 1000, max: null },
];

/** The remote table, or null when absent or not a JSON list. */
export function parseTrackerControl(text: string | null | undefined): TrackerRow[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as TrackerRow[]) : null;
  } catch {
    return null;
  }
}

export function ecpmGroupOf(table: TrackerRow[] | null, channel: string, ecpm: number): string {
  let groups: readonly EcpmGroup[] = DEFAULT_ECPM_GROUPS;
  if (table) {
    let row = table.find((r) => r?.trackerName === channel);
    if (!row) {
      Quil.log.businessInfo('getEcmpGroup 未找到渠道，回退default渠道', 'AdImpl');
      row = table.find((r) => r?.trackerName === 'default');
    }
    groups = Array.isArray(row?.adPoint) ? row.adPoint : [];
  }
  const value = Number(ecpm);
  let group = 'E1';
  if (!(value > 0)) return group;
  for (const g of groups) {
    const min = Number(g?.min);
    const max = g?.max === null || g?.max === undefined ? null : Number(g.max);
    if (value > min && (max === null || value <= max)) group = String(g.level);
  }
  return group;
}
