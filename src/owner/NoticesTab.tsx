import { useState } from 'preact/hooks';
import type { NoticeAction } from '../../service/src/contract';
import type { NoticeView } from '../online/owner-answers';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { LoadingCard } from './LoadingCard';
import { loadNotices, sendNoticeChange } from './owner-call';
import {
  audienceLabel,
  emptyNoticeForm,
  type NoticeForm,
  noticeActionPath,
  noticeFieldLimits,
  noticeFormProblem,
  noticeSaveBody,
  publishQuestion,
  statusLabel,
} from './owner-format';
import { reloadable } from './reloadable';

interface Props {
  store: JsonStore;
  say: Say;
}

/** The editor of the in-app notices that the service hands out with its ping. */
export function NoticesTab({ store, say }: Props) {
  const [form, setForm] = useState<NoticeForm>(emptyNoticeForm);
  const [saving, setSaving] = useState(false);
  const [acting, setActing] = useState(false);
  const [notices, reload] = reloadable(() => loadNotices(store, say), []);

  const edit =
    (field: keyof NoticeForm) => (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const value = event.currentTarget.value;
      setForm((current) => ({ ...current, [field]: value }));
    };

  /** Sends one change; when the service takes it, toasts `done` and reloads the list. */
  const send = async (path: string, body: object, setBusy: (busy: boolean) => void, done: string) => {
    setBusy(true);
    const taken = await sendNoticeChange(store, say, path, body);
    setBusy(false);
    if (taken) {
      say(done);
      reload();
    }
    return taken;
  };

  const save = async (event: Event) => {
    event.preventDefault();
    const problem = noticeFormProblem(form);
    if (problem) {
      say(problem);
      return;
    }
    if (await send('/api/adm/notices/save', noticeSaveBody(form), setSaving, 'انحفظت مسودة ✅')) {
      setForm(emptyNoticeForm);
    }
  };

  const act = async (notice: NoticeView, action: NoticeAction) => {
    if (action === 'publish' && !window.confirm(publishQuestion(notice))) return;
    if (action === 'delete' && !window.confirm('حذف الإعلان؟')) return;
    await send(noticeActionPath(notice.id, action), {}, setActing, 'تم ✅');
  };

  return (
    <>
      <form class="card form" id="notice-form" onSubmit={save} noValidate>
        <b class="form-head">إعلان جديد</b>
        <label class="field">
          <span>العنوان</span>
          <input
            id="n-title"
            type="text"
            maxLength={noticeFieldLimits.title}
            value={form.title}
            onInput={edit('title')}
          />
        </label>
        <label class="field">
          <span>النص</span>
          <textarea
            id="n-body"
            rows={2}
            maxLength={noticeFieldLimits.body}
            value={form.body}
            onInput={edit('body')}
          />
        </label>
        <label class="field">
          <span>Title (EN)</span>
          <input
            id="n-title-en"
            type="text"
            dir="ltr"
            lang="en"
            maxLength={noticeFieldLimits.title}
            value={form.title_en}
            onInput={edit('title_en')}
          />
        </label>
        <label class="field">
          <span>Text (EN)</span>
          <textarea
            id="n-body-en"
            rows={2}
            dir="ltr"
            lang="en"
            maxLength={noticeFieldLimits.body}
            value={form.body_en}
            onInput={edit('body_en')}
          />
        </label>
        <label class="field">
          <span>رابط (اختياري)</span>
          <input
            id="n-link"
            type="url"
            dir="ltr"
            inputMode="url"
            autoComplete="off"
            placeholder="https://"
            maxLength={noticeFieldLimits.link}
            value={form.link}
            onInput={edit('link')}
          />
        </label>
        <button type="submit" class="primary wide" id="n-save" disabled={saving}>
          حفظ كمسودة
        </button>
      </form>
      {notices === undefined ? (
        <LoadingCard />
      ) : (
        notices.map((notice, index) => {
          const live = notice.status === 'live';
          const status = statusLabel(notice.status);
          const audience = audienceLabel(notice.audience);
          return (
            <div class="card urow notice-row" key={index}>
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
                    <button
                      type="button"
                      class="mini"
                      disabled={acting}
                      onClick={() => act(notice, 'unpublish')}
                    >
                      سحب
                    </button>
                  ) : (
                    <button
                      type="button"
                      class="mini ok"
                      disabled={acting}
                      onClick={() => act(notice, 'publish')}
                    >
                      نشر
                    </button>
                  )}
                  <button
                    type="button"
                    class="mini bad"
                    disabled={acting}
                    onClick={() => act(notice, 'delete')}
                  >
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
