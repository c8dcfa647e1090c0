import { type NoticeForm, noticeFieldLimits } from './owner-format';

type FieldEvent = { currentTarget: HTMLInputElement | HTMLTextAreaElement };

interface Props {
  form: NoticeForm;
  saving: boolean;
  /** The change handler of one field. */
  edit: (field: keyof NoticeForm) => (event: FieldEvent) => void;
  onSave: (event: Event) => void;
}

/** The form of a new notice, saved as a draft. */
export function NoticeEditor({ form, saving, edit, onSave }: Props) {
  return (
    <form class="card form" id="notice-form" onSubmit={onSave} noValidate>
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
  );
}
