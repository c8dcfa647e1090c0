import { useState } from 'preact/hooks';
import { deviceWord } from '../model/counted-words';
import type { JsonStore } from '../platform/json-store';
import { asRecord, asRecords, textOnly } from '../platform/loose-values';
import type { Say } from '../ui/app-state';
import { Count } from '../ui/Count';
import { Ltr } from '../ui/Ltr';
import { LoadingCard } from './LoadingCard';
import { ownerCall } from './owner-call';
import { accountsPath, deviceCount, formatDate, isTestAccount } from './owner-format';
import { reloadable } from './reloadable';

interface Props {
  store: JsonStore;
  say: Say;
}

/** The account search: every account, or those whose e-mail matches the search text. */
export function UsersTab({ store, say }: Props) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [answer] = reloadable(() => ownerCall(store, say, accountsPath(query)), [query]);

  const search = () => setQuery(typed.trim());
  const accounts = asRecords(asRecord(answer?.data).accounts);

  return (
    <>
      <div class="row usearch">
        <input
          id="user-q"
          type="search"
          dir="ltr"
          inputMode="email"
          autoComplete="off"
          placeholder="ابحث بالإيميل"
          aria-label="ابحث بالإيميل"
          value={typed}
          onInput={(e) => setTyped(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              search();
            }
          }}
        />
        <button type="button" class="mini" id="user-search" onClick={search}>
          بحث
        </button>
      </div>
      {answer === undefined ? (
        <LoadingCard />
      ) : accounts.length === 0 ? (
        <div class="card center">
          <span class="small">ما فيه نتائج</span>
        </div>
      ) : (
        accounts.map((a, i) => (
          <div class="card urow" key={i}>
            <div class="row">
              <b>
                <Ltr>{textOnly(a.email)}</Ltr>
              </b>
              {isTestAccount(a.test) && <span class="chip">تجربة</span>}
            </div>
            <div class="small muted">
              {'سجّل '}
              <Ltr>{formatDate(a.created_at)}</Ltr>
              {' · آخر دخول '}
              <Ltr>{formatDate(a.last_login)}</Ltr>
              {' · '}
              <Count count={deviceCount(a.devices)} word={deviceWord} />
            </div>
          </div>
        ))
      )}
    </>
  );
}
