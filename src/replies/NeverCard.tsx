import { useState } from 'preact/hooks';
import { Ltr } from '../ui/Ltr';
import { neverLimit, withNeverEntry } from './auto-settings';

interface Props {
  /** The list as it stands in the working copy. */
  entries: readonly string[];
  onChange: (entries: string[]) => void;
  unknownOnly: boolean;
  onUnknownOnly: (on: boolean) => void;
  /** The country code that a local number takes. */
  cc: string;
  /** Given, the card offers the phone's contacts picker; it answers the numbers chosen (none when cancelled). */
  onPick?: () => Promise<readonly string[]>;
}

const unknownOnlyText = 'يرد بس على الأرقام اللي مو محفوظة عندي';

/** Numbers are stored international without "+"; a name is never digits alone of that length. */
const isNumber = (entry: string) => /^\d{5,}$/.test(entry);

/** A number as the user knows it: international entries shown with their "+". */
function shown(entry: string): string {
  return isNumber(entry) ? `+${entry}` : entry;
}

/** Who is never answered, by keyword replies or sleep mode, and whether saved contacts are. */
export function NeverCard({ entries, onChange, unknownOnly, onUnknownOnly, cc, onPick }: Props) {
  const [draft, setDraft] = useState('');
  const full = entries.length >= neverLimit;

  const add = () => {
    if (draft.trim() === '' || full) return;
    onChange(withNeverEntry(entries, draft, cc));
    setDraft('');
  };

  const pick = async () => {
    const numbers = await onPick?.().catch(() => []);
    if (numbers?.length)
      onChange(numbers.reduce<string[]>((list, each) => withNeverEntry(list, each, cc), [...entries]));
  };

  return (
    <div id="never-card" class="card never">
      <h2 class="card-h">ما يرد عليهم</h2>
      <p class="small muted">أرقام وأسماء ما يرد عليها الرد الآلي ولا وضع النوم أبداً</p>
      <div class="row never-add">
        <input
          type="text"
          id="never-add"
          aria-label="رقم أو اسم"
          placeholder="رقم أو اسم"
          value={draft}
          disabled={full}
          onInput={(event) => setDraft(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" class="ghost" disabled={full || draft.trim() === ''} onClick={add}>
          إضافة
        </button>
        {onPick && (
          <button type="button" class="ghost never-pick" disabled={full} onClick={pick}>
            📇 من جهات الاتصال
          </button>
        )}
      </div>
      {full && <p class="small muted never-full">القائمة مليانة: {neverLimit} بالكثير</p>}
      {entries.length > 0 && (
        <ul class="row never-list">
          {entries.map((entry) => (
            <li class="chip never-chip" key={entry}>
              {isNumber(entry) ? <Ltr>{shown(entry)}</Ltr> : <bdi>{entry}</bdi>}
              <button
                type="button"
                class="never-del"
                aria-label={`شيل ${shown(entry)}`}
                onClick={() => onChange(entries.filter((each) => each !== entry))}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      <label class="line never-unknown">
        <span>{unknownOnlyText}</span>
        <input
          type="checkbox"
          role="switch"
          class="switch"
          id="unknown-only"
          checked={unknownOnly}
          aria-checked={unknownOnly}
          onChange={(event) => onUnknownOnly(event.currentTarget.checked)}
        />
      </label>
    </div>
  );
}
