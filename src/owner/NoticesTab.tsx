import { useState } from 'preact/hooks';
import type { NoticeAction } from '../../service/src/contract';
import type { NoticeView } from '../online/owner-answers';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { LoadingCard } from './LoadingCard';
import { NoticeEditor } from './NoticeEditor';
import { NoticeRow } from './NoticeRow';
import { loadNotices, sendNoticeChange } from './owner-call';
import {
  emptyNoticeForm,
  type NoticeForm,
  noticeActionPath,
  noticeFormProblem,
  noticeSaveBody,
  publishQuestion,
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
      <NoticeEditor form={form} saving={saving} edit={edit} onSave={save} />
      {notices === undefined ? (
        <LoadingCard />
      ) : (
        notices.map((notice, index) => (
          <NoticeRow
            key={index}
            notice={notice}
            acting={acting}
            onAct={(action) => void act(notice, action)}
          />
        ))
      )}
    </>
  );
}
