/*
 * Renders the form for a new notice: title and text in two languages and an optional link. It
 * keeps no state: values come from `form`, input goes out through the handler that `edit` returns
 * for that field, and submitting calls `onSave`. The parent has to pass each change back through
 * `form`, or the next render shows the old value. Typing is capped by `noticeFieldLimits`, with
 * one limit shared by both languages.
 */
import { Field } from '../ui/Field';
import { type NoticeForm, noticeFieldLimits } from './owner-format';

/**
 * Only `currentTarget` is required, so one handler type fits inputs and text areas alike.
 */
type FieldEvent = { currentTarget: HTMLInputElement | HTMLTextAreaElement };

interface Props {
  form: NoticeForm;
  /**
   * Disables the submit button while true; the fields stay editable.
   */
  saving: boolean;
  /** The change handler of one field. */
  edit: (field: keyof NoticeForm) => (event: FieldEvent) => void;
  /**
   * Gets the raw submit event and must call `preventDefault` on it, since nothing here stops the
   * browser from submitting and loading a new page.
   */
  onSave: (event: Event) => void;
}

/** The form of a new notice, saved as a draft. */
export function NoticeEditor({ form, saving, edit, onSave }: Props) {
  // `noValidate` turns off the browser's checks on submit, such as the URL format of the link, so
  // `onSave` has to check the values.
  return (
    <form class="card form" id="notice-form" onSubmit={onSave} noValidate>
      <b class="form-head">إعلان جديد</b>
      <Field id="n-title" label="العنوان">
        {(control) => (
          <input
            {...control}
            type="text"
            maxLength={noticeFieldLimits.title}
            value={form.title}
            onInput={edit('title')}
          />
        )}
      </Field>
      <Field id="n-body" label="النص">
        {(control) => (
          <textarea
            {...control}
            rows={2}
            maxLength={noticeFieldLimits.body}
            value={form.body}
            onInput={edit('body')}
          />
        )}
      </Field>
      <Field id="n-title-en" label="Title (EN)">
        {(control) => (
          <input
            {...control}
            type="text"
            dir="ltr"
            lang="en"
            maxLength={noticeFieldLimits.title}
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
            maxLength={noticeFieldLimits.body}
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
            maxLength={noticeFieldLimits.link}
            value={form.link}
            onInput={edit('link')}
          />
        )}
      </Field>
      <button type="submit" class="primary wide" id="n-save" disabled={saving}>
        حفظ كمسودة
      </button>
    </form>
  );
}
