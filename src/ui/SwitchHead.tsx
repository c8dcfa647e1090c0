interface Props {
  id: string;
  title: string;
  note: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A card's title and small note beside the switch that the title names. */
export function SwitchHead({ id, title, note, checked, onChange }: Props) {
  return (
    <div class="line">
      <div>
        <h2 class="card-h">{title}</h2>
        <div class="small muted">{note}</div>
      </div>
      <input
        type="checkbox"
        role="switch"
        class="switch"
        id={id}
        aria-label={title}
        checked={checked}
        aria-checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </div>
  );
}
