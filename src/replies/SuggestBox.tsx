import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { deviceId } from '../platform/device-id';
import { store } from '../platform/json-store';
import { suggestReplies } from './suggest-replies';

interface Props {
  /** Called with the text of the suggestion the user tapped. */
  onPick: (text: string) => void;
  /** A second control placed right after each suggestion's button. */
  extra?: (text: string) => ComponentChildren;
  /** The starting content of the text area. */
  initial?: string;
}

type Latest = { ok: true; suggestions: string[] } | { ok: false; msg: string };

const tones = [
  ['', 'أي أسلوب'],
  ['ودي', 'ودي'],
  ['رسمي', 'رسمي'],
  ['مختصر', 'مختصر'],
] as const;

const fallbackMessage = 'ما قدرنا نجيب اقتراحات الحين، جرّب بعد شوي';

/** Reads an answer defensively: only texts reach the screen, and a broken answer shows the general message. */
function latestOf(answer: unknown): Latest {
  if (typeof answer === 'object' && answer !== null) {
    const record = answer as Record<string, unknown>;
    if (record.ok === true && Array.isArray(record.suggestions)) {
      return {
        ok: true,
        suggestions: record.suggestions.filter((each): each is string => typeof each === 'string'),
      };
    }
    if (record.ok === false && typeof record.msg === 'string' && record.msg !== '') {
      return { ok: false, msg: record.msg };
    }
  }
  return { ok: false, msg: fallbackMessage };
}

/** Asks the service for up to three replies to a received message; the host decides what a pick does. */
export function SuggestBox({ onPick, extra, initial = '' }: Props) {
  const [text, setText] = useState(initial);
  const [tone, setTone] = useState('');
  const [busy, setBusy] = useState(false);
  const [latest, setLatest] = useState<Latest | null>(null);
  // A reply that lands after the widget is gone must not touch it.
  const mounted = useRef(true);
  // Two quick taps land before the button re-renders disabled.
  const asking = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    let answer: unknown;
    try {
      answer = await suggestReplies(store, deviceId(store), text, { tone });
    } catch {
      answer = undefined;
    }
    asking.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setLatest(latestOf(answer));
  };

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
          {tones.map(([value, label]) => (
            <option key={value} value={value}>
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
