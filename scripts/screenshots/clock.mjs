// The frozen clock every picture is taken at.

// Tuesday 13 May 2025, 09:41 in Aden (UTC+3 all year), where every label is worked out.
export const ZONE_HOURS = 3;
export const local = (day, hour, minute = 0) => Date.UTC(2025, 4, 13 + day, hour - ZONE_HOURS, minute);
export const NOW = local(0, 9, 41);
export const HOUR = 3600000;
export const DAY = 24 * HOUR;
