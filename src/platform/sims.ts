import { isRecord } from './loose-values';
import type { Sim } from './rb/definitions';

/** More SIMs than a phone can hold are a damaged answer; the list stops there. */
const maxSims = 8;

/**
 * The SIMs of `state`, read once: entries without a whole, non-negative slot are dropped, a slot named twice
 * keeps its first entry, and a SIM without a usable label is called by its place.
 */
export function readSims(value: unknown): Sim[] {
  if (!Array.isArray(value)) return [];
  const sims: Sim[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const { slot, label } = entry;
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0) continue;
    if (sims.some((sim) => sim.slot === slot)) continue;
    const name = typeof label === 'string' ? label.trim().slice(0, 40) : '';
    sims.push({ slot, label: name || `SIM ${slot + 1}` });
    if (sims.length === maxSims) break;
  }
  return sims;
}
