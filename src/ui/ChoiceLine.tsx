interface Props {
  id: string;
  /** The line's class besides `line`. */
  class: string;
  label: string;
  value: number;
  choices: ReadonlyArray<{ value: number; label: string }>;
  onChange: (value: number) => void;
}

/** A line with its text and a select of numeric choices, named by that text. */
export function ChoiceLine({ id, class: extra, label, value, choices, onChange }: Props) {
  return (
    <label class={`line ${extra}`}>
      <span>{label}</span>
      <select id={id} value={String(value)} onChange={(event) => onChange(Number(event.currentTarget.value))}>
        {choices.map((choice) => (
          <option key={choice.value} value={String(choice.value)}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}
