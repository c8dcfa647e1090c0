import { missing } from './owner-format';

interface Props {
  label: string;
  /** The figure as shown; nothing shows "—". */
  value?: string;
  id?: string;
}

/** One figure of the statistics grid with its label under it. */
export function StatTile({ label, value, id }: Props) {
  return (
    <div class="stat" id={id}>
      <b class="stat-value">
        <bdi dir="ltr" class="ltr">
          {value || missing}
        </bdi>
      </b>
      <span class="small muted">{label}</span>
    </div>
  );
}
