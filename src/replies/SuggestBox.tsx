import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { Tone } from '../../service/src/contract';
import { deviceId } from '../platform/device-id';
import { store } from '../platform/json-store';
import { useOneAtATime } from '../ui/use-one-at-a-time';
import { type SuggestResult, suggestFailedText, suggestReplies } from './suggest-replies';

interface Props {
  /** Called with the text of the suggestion the user tapped. */
  onPick: (text: string) => void;
  /** A second control placed right after each suggestion's button. */
  extra?: (text: string) => ComponentChildren;
  /** The starting content of the text area. */
  initial?: string;
}

// The named tones go to the service as they read; keyed by the service's own list, so none is missing or extra.
const toneLabels: Record<Tone, string> = { ودي: 'ودي', رسمي: 'رسمي', مختصر: 'مختصر' };

/** What the widget shows when the request could not even be made (no store, no random source for the device). */
const unsent: SuggestResult = { ok: false, error: 'ai_failed', msg: suggestFailedText };

/** Asks the service for up to three replies to a received message; the host decides what a pick does. */
export function SuggestBox({ onPick, extra, initial = '' }: Props) {
  const [text, setText] = useState(initial);
  const [tone, setTone] = useState('');
  const [busy, setBusy] = useState(false);
  const [latest, setLatest] = useState<SuggestResult | null>(null);
  const oneAtATime = useOneAtATime();

  const ask = () =>
    oneAtATime(async () => {
      setBusy(true);
      let answer = unsent;
      try {
        answer = await suggestReplies(store, deviceId(store), text, { tone });
      } catch {
        // The general message stays.
      }
      // Once the widget is closed these change nothing: Preact drops updates of a component that is gone.
      setBusy(false);
      setLatest(answer);
    });

  return (
    <div class="suggest">
      <textarea
        id="sg-text"
        rows={2}
        placeholder="الرسالة اللي وصلتك…"
        aria-label="الرسالة اللي وصلتك…"
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <div class="row sg-row">
        <select
          id="sg-tone"
          aria-label="أسلوب الرد"
          value={tone}
          onChange={(event) => setTone(event.currentTarget.value)}
        >
          <option value="">أي أسلوب</option>
          {Object.entries(toneLabels).map(([tone, label]) => (
            <option key={tone} value={tone}>
              {label}
            </option>
          ))}
        </select>
        <button type="button" id="sg-go" class="primary" disabled={busy} onClick={ask}>
          {busy ? '⏳ لحظة…' : 'اقترح رد 🤖'}
        </button>
      </div>
      {latest?.ok === true && (
        <div id="sg-list" class="sugg">
          {latest.suggestions.map((suggestion, index) => (
            <div class="sugg-item" key={`${index}:${suggestion}`}>
              <button type="button" class="sugg-pick" dir="auto" onClick={() => onPick(suggestion)}>
                {suggestion}
              </button>
              {extra?.(suggestion)}
            </div>
          ))}
        </div>
      )}
      {latest?.ok === false && (
        <div id="sg-err" class="errs" role="alert">
          {`• ${latest.msg}`}
        </div>
      )}
    </div>
  );
}
