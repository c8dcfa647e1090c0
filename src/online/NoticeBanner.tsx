import { uiLanguage } from '../platform/locale';
import { openLink } from '../platform/open-link';
import { type Notice, noticeTexts } from './notice';

interface Props {
  notice: Notice;
  /** The shell stores the dismissal and drops the notice. */
  onClose: () => void;
}

/** One in-app notice under the header, in the user's language when it has one, until closed. */
export function NoticeBanner({ notice, onClose }: Props) {
  const { title, body } = noticeTexts(notice, uiLanguage);
  const link = notice.link;
  return (
    // A landmark of its own between the header and the main area, named by its own text.
    <aside id="notice" class="notice" aria-label={title || body}>
      <div class="notice-text">
        <b class="notice-title" dir="auto">
          {title}
        </b>
        {body !== '' && (
          <div class="notice-body small" dir="auto">
            {body}
          </div>
        )}
        {link !== undefined && (
          <button type="button" class="link notice-link" id="notice-link" onClick={() => openLink(link)}>
            التفاصيل
          </button>
        )}
      </div>
      <button type="button" class="ghost notice-close" id="notice-close" aria-label="إغلاق" onClick={onClose}>
        ✕
      </button>
    </aside>
  );
}
