/*
 * Lets the owner write notices as drafts and publish, withdraw or delete existing ones. The list
 * comes from the service through `ownerCall`; saving and row actions both go through `send`, which
 * reloads that list after a success, so rows change only by what the service reports. The form
 * lives in local state and is emptied once its draft is saved. Answers are read through the
 * loose-value helpers, because their shape is not taken for granted.
 */
import { useState } from 'preact/hooks';
import type { JsonStore } from '../platform/json-store';
import { asRecord, asRecords, type Loose, textOnly, textOrNumber } from '../platform/loose-values';
import type { Say } from '../ui/app-state';
import { Field } from '../ui/Field';
import { LoadingCard } from './LoadingCard';
import { ownerCall } from './owner-call';
import {
  audienceLabel,
  emptyNoticeForm,
  type NoticeForm,
  noticeActionPath,
  noticeFormProblem,
  noticeSaveBody,
  publishQuestion,
  statusLabel,
} from './owner-format';
import { reloadable } from './reloadable';

/**
 * Both are handed to every `ownerCall`; `say` also shows this tab's own messages.
 */
interface Props {
  store: JsonStore;
  say: Say;
}

type Action = 'publish' | 'unpublish' | 'delete';

// Actions name the notice by its id; a row without a usable one offers none.
const hasId = (notice: Loose) => textOrNumber(notice.id) !== '';

/** The editor of the in-app notices that the service hands out with its ping. */
export function NoticesTab({ store, say }: Props) {
  // Holds all fields as one object, which `noticeFormProblem` and `noticeSaveBody` take whole.
  const [form, setForm] = useState<NoticeForm>(emptyNoticeForm);
  // Kept apart from `acting`, so saving a draft does not lock the row buttons, nor an action the
  // save button.
  const [saving, setSaving] = useState(false);
  // One flag for the whole list: while an action runs, the buttons of every row are disabled.
  const [acting, setActing] = useState(false);
  const [answer, reload] = reloadable(() => ownerCall(store, say, '/api/adm/notices'), []);

  // Called with a field name at render, it returns the handler for that field; `edit('title')`
  // changes `title` and copies the rest.
  const edit =
    (field: keyof NoticeForm) => (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // Read before `setForm`, because the updater may run after the event is over, when
      // `currentTarget` is null.
      const value = e.currentTarget.value;
      setForm((f) => ({ ...f, [field]: value }));
    };

  /** Sends one change; when the service takes it, toasts `done` and reloads the list. */
  const send = async (path: string, body: unknown, setBusy: (busy: boolean) => void, done: string) => {
    // The caller passes the setter, so the same steps drive either `saving` or `acting`.
    setBusy(true);
    const result = await ownerCall(store, say, path, { method: 'POST', body });
    setBusy(false);
    if (result.ok) {
      say(done);
      reload();
    }
    // Lets `save` tell whether the form may be emptied; on a failure neither the toast nor the
    // reload happens here.
    return result.ok;
  };

  const save = async (e: Event) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    // A non-empty problem is the message to show, and nothing is sent.
    const problem = noticeFormProblem(form);
    if (problem) {
      say(problem);
      return;
    }
    // The form is emptied only after a success, so a refused save keeps what was typed.
    if (await send('/api/adm/notices/save', noticeSaveBody(form), setSaving, 'انحفظت مسودة ✅')) {
      setForm(emptyNoticeForm);
    }
  };

  const act = async (notice: Loose, action: Action) => {
    // Publishing and deleting ask first and stop on a refusal; withdrawing is sent without a
    // question.
    if (action === 'publish' && !window.confirm(publishQuestion(notice))) return;
    if (action === 'delete' && !window.confirm('حذف الإعلان؟')) return;
    await send(noticeActionPath(notice.id, action), {}, setActing, 'تم ✅');
  };

  // Before the first answer `answer?.data` is undefined, so the helpers must accept that as well
  // as a malformed answer.
  const notices = asRecords(asRecord(answer?.data).notices);

  return (
    <>
      <form class="card form" id="notice-form" onSubmit={save} noValidate>
        <b class="form-head">إعلان جديد</b>
        <Field id="n-title" label="العنوان">
          {(control) => <input {...control} type="text" value={form.title} onInput={edit('title')} />}
        </Field>
        <Field id="n-body" label="النص">
          {(control) => <textarea {...control} rows={2} value={form.body} onInput={edit('body')} />}
        </Field>
        <Field id="n-title-en" label="Title (EN)">
          {(control) => (
            <input
              {...control}
              type="text"
              dir="ltr"
              lang="en"
              value={form.title_en}
              onInput={edit('title_en')}
            />
          )}
        </Field>
        <Field id="n-body-en" label="Text (EN)">
          {(control) => (
            <textarea
              {...control}
              rows={2}
              dir="ltr"
              lang="en"
              value={form.body_en}
              onInput={edit('body_en')}
            />
          )}
        </Field>
        <Field id="n-link" label="رابط (اختياري)">
          {(control) => (
            <input
              {...control}
              type="url"
              dir="ltr"
              inputMode="url"
              autoComplete="off"
              placeholder="https://"
              value={form.link}
              onInput={edit('link')}
            />
          )}
        </Field>
        <button type="submit" class="primary wide" id="n-save" disabled={saving}>
          حفظ كمسودة
        </button>
      </form>
      {answer === undefined ? (
        <LoadingCard />
      ) : (
        notices.map((n, i) => {
          // Decides both the chip's look and the action: 'live' offers withdrawing, any other
          // status, even a missing one, offers publishing.
          const live = textOnly(n.status) === 'live';
          // An empty label means no chip is drawn; the same holds for the audience.
          const status = statusLabel(n.status);
          const audience = audienceLabel(n.audience);
          // Rows are keyed by position because a notice may lack a usable id; they hold no state
          // of their own that a reload could mix up.
          return (
            <div class="card urow notice-row" key={i}>
              <div class="row">
                <b>{textOnly(n.title)}</b>
                {status !== '' && <span class={live ? 'chip ok' : 'chip'}>{status}</span>}
                {audience !== '' && <span class="chip">{audience}</span>}
              </div>
              <div class="small notice-body">{textOnly(n.body)}</div>
              {hasId(n) && (
                <div class="row nacts">
                  {live ? (
                    <button type="button" class="mini" disabled={acting} onClick={() => act(n, 'unpublish')}>
                      سحب
                    </button>
                  ) : (
                    <button type="button" class="mini ok" disabled={acting} onClick={() => act(n, 'publish')}>
                      نشر
                    </button>
                  )}
                  <button type="button" class="mini bad" disabled={acting} onClick={() => act(n, 'delete')}>
                    حذف
                  </button>
                </div>
              )}
            </div>
          );
        })
      )}
    </>
  );
}
