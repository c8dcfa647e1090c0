import type { Sim } from '../platform/rb/definitions';

interface Props {
  sims: Sim[];
  chosen: number | undefined;
  onPick: (slot: number) => void;
}

/** Which SIM sends an SMS item; offered only on a phone with two SIMs or more. */
export function SimChoice({ sims, chosen, onPick }: Props) {
  if (sims.length < 2) return null;
  return (
    <fieldset class="seg small sim-seg" aria-label="الشريحة اللي ترسل">
      {sims.map((sim) => (
        <button
          type="button"
          key={sim.slot}
          data-sim={sim.slot}
          dir="auto"
          class={chosen === sim.slot ? 'on' : undefined}
          aria-pressed={chosen === sim.slot}
          onClick={() => onPick(sim.slot)}
        >
          {`📶 ${sim.label}`}
        </button>
      ))}
    </fieldset>
  );
}
