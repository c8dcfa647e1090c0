/*
 * Searches the service's accounts by e-mail and lists the matches as cards. Typing changes only
 * the text in the box; the button or Enter copies it, trimmed, into the query, and a changed query
 * starts a new load. While that load runs, the loading card replaces the previous list.
 */
import { useState } from 'preact/hooks';
import { deviceWord } from '../model/counted-words';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { Count } from '../ui/Count';
import { Ltr } from '../ui/Ltr';
import { LoadingCard } from './LoadingCard';
import { loadAccounts } from './owner-call';
import { formatDate } from './owner-format';
import { reloadable } from './reloadable';

interface Props {
  store: JsonStore;
  say: Say;
}

/** The account search: every account, or those whose e-mail matches the search text. */
export function UsersTab({ store, say }: Props) {
  // Kept apart from query so that a keystroke redraws the box without sending a request.
  const [typed, setTyped] = useState('');
  // Starts empty, so the first load asks for the accounts without a search text.
  const [query, setQuery] = useState('');
  // The list is undefined while loading and empty when nothing matched or the request failed; in
  // the failed case ownerCall has already shown a toast. The reload action is not taken here, so
  // the same query is loaded again only through the "rb-ptr" event.
  const [accounts] = reloadable(() => loadAccounts(store, say, query), [query]);

  // Trimming happens here because accountsPath expects it: " ali " is searched as "ali", and
  // blanks alone become '', which lists without a filter. Submitting an unchanged text leaves the
  // state equal, so no new load starts.
  const search = () => setQuery(typed.trim());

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
          onInput={(event) => setTyped(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              search();
            }
          }}
        />
        <button type="button" class="mini" id="user-search" onClick={search}>
          بحث
        </button>
      </div>
      {accounts === undefined ? (
        <LoadingCard />
      ) : accounts.length === 0 ? (
        <div class="card center">
          <span class="small">ما فيه نتائج</span>
        </div>
      ) : (
        accounts.map((account, index) => (
          <div class="card urow" key={index}>
            <div class="row">
              <b>
                <Ltr>{account.email}</Ltr>
              </b>
              {account.test && <span class="chip">تجربة</span>}
            </div>
            <div class="small muted">
              {'سجّل '}
              <Ltr>{formatDate(account.created_at)}</Ltr>
              {' · آخر دخول '}
              <Ltr>{formatDate(account.last_login)}</Ltr>
              {' · '}
              <Count count={account.devices} word={deviceWord} />
            </div>
          </div>
        ))
      )}
    </>
  );
}
