import type { NoticeAction } from '../../service/src/contract';
import type { NoticeView } from '../online/owner-answers';
import { audienceLabel, statusLabel } from './owner-format';

interface Props {
  notice: NoticeView;
  /** An action runs: every row's buttons wait for it. */
  acting: boolean;
  onAct: (action: NoticeAction) => void;
}

/** One notice of the list with its status and audience, and the actions the service offers on it. */
export function NoticeRow({ notice, acting, onAct }: Props) {
  const live = notice.status === 'live';
  const status = statusLabel(notice.status);
  const audience = audienceLabel(notice.audience);
  return (
    <div class="card urow notice-row">
      <div class="row">
        <b>{notice.title}</b>
        {status !== '' && <span class={live ? 'chip ok' : 'chip'}>{status}</span>}
        {audience !== '' && <span class="chip">{audience}</span>}
      </div>
      <div class="small notice-body">{notice.body}</div>
      {/* Actions name the notice by its id; a row without a usable one offers none. */}
      {notice.id !== '' && (
        <div class="row nacts">
          {live ? (
            <button type="button" class="mini" disabled={acting} onClick={() => onAct('unpublish')}>
              سحب
            </button>
          ) : (
            <button type="button" class="mini ok" disabled={acting} onClick={() => onAct('publish')}>
              نشر
            </button>
          )}
          <button type="button" class="mini bad" disabled={acting} onClick={() => onAct('delete')}>
            حذف
          </button>
        </div>
      )}
    </div>
  );
}
