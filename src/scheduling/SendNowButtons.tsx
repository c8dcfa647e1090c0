/*
 * Draws at most one button, picked by sendNowKind, which hands the form's recipient and text to
 * WhatsApp or to another chat app and saves nothing.
 */
import { Rb } from '../platform/rb';
import { chatAppLabel, type EditorForm, sendNowKind } from './editor-form';

function quiet(): void {}

/** Opens the chat with the message at once, without saving; what the phone answers is not used. */
export function SendNowButtons({ form }: { form: EditorForm }) {
  const kind = sendNowKind(form);
  if (kind === 'whatsapp')
    return (
      <button
        type="button"
        class="ghost wide send-now"
        onClick={() => {
          // The catch keeps a failed bridge call from becoming an unhandled rejection; the user
          // sees no message for it.
          Rb.openWhatsApp({ to: form.to, text: form.text, cc: form.cc, app: form.app }).catch(quiet);
        }}
      >
        أرسلها الحين في واتساب
      </button>
    );
  if (kind === 'chat')
    return (
      <button
        type="button"
        class="ghost wide send-now"
        id="send-now-chat"
        onClick={() => {
          // Unlike the WhatsApp call this one carries no country code, and form.to may be empty
          // here, because sendNowKind asks only for a text on a chat item.
          Rb.openChat({ app: form.app, to: form.to, text: form.text }).catch(quiet);
        }}
      >
        {`أرسلها الحين في ${chatAppLabel(form.app)}`}
      </button>
    );
  return null;
}
