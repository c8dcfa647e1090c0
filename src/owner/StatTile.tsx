import { Ltr } from '../ui/Ltr';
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
        <Ltr>{value || missing}</Ltr>
      </b>
      <span class="small muted">{label}</span>
    </div>
  );
}
