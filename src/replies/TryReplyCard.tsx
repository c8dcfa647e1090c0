/*
 * Asks what reply the settings on the screen give for a sample message and shows it with the
 * reason. Each change to the text, channel, group flag, sender or the content of the settings runs
 * one effect, which sends settings and message to Rb.tryReply and reads the answer with
 * readOutcome. When the call fails or the answer can't be read, localOutcome works it out on the
 * page instead. The result lands in the outcome state, which alone decides what the answer area
 * shows.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ReplyChannel, ReplyOutcome, ReplySettings } from '../model/reply-match';
import { Rb } from '../platform/rb';
import type { TryMessage } from '../platform/rb/definitions';
import { readOutcome } from '../platform/rb/read-answers';
import { CheckLine } from '../ui/CheckLine';
import { useLatestQuestion } from '../ui/use-still-wanted';
import { localOutcome, tryChannels, whyText } from './try-reply';

interface Props {
  /** The settings as they stand on the screen, unsaved edits included. */
  settings: ReplySettings;
  cc: string;
}

/** Shows what would go out for a message, as the phone decides it, without sending or storing anything. */
export function TryReplyCard({ settings, cc }: Props) {
  const [text, setText] = useState('');
  const [app, setApp] = useState<ReplyChannel>('wa');
  const [group, setGroup] = useState(false);
  const [from, setFrom] = useState('');
  // Undefined leaves the answer area empty. An outcome whose reply is '' is a refusal: it shows no
  // reply box but still tells why.
  const [outcome, setOutcome] = useState<ReplyOutcome | undefined>(undefined);
  // Answers may come back out of order; only the latest question's answer is shown.
  const ask = useLatestQuestion();

  const settingsKey = JSON.stringify(settings);
  // The settings are compared by their content: the screen builds them afresh on every render.
  useEffect(() => {
    // Taken before the blank check, so that clearing the box also outdates an answer still on its
    // way; otherwise that answer would fill the emptied card.
    const stillWanted = ask();
    if (text.trim() === '') {
      setOutcome(undefined);
      return;
    }
    // The text goes along as typed; trimming above only decides whether there is anything to ask.
    const message: TryMessage = { app, text, group, from, cc };
    Rb.tryReply({ settings, message })
      .then(readOutcome, () => undefined)
      .then((answer) => {
        // The fallback uses the settings and message of this same run, not newer ones, and reads
        // the clock only now. A refusal is still an object, so ?? doesn't replace it.
        if (stillWanted()) setOutcome(answer ?? localOutcome(settings, message, new Date()));
      });
  }, [settingsKey, text, app, group, from, cc]);

  return (
    <div id="try-card" class="card try">
      <h2 class="card-h">جرّب الرد</h2>
      <p class="small muted">اكتب رسالة مثل ما يرسلها الزبون وشوف وش بيرد عليه. ما ينرسل شي وما ينحفظ شي.</p>
      <textarea
        id="try-text"
        rows={2}
        aria-label="رسالة الزبون"
        placeholder="مثلاً: بكم الثوب؟"
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <fieldset class="try-channels">
        <legend class="small">القناة</legend>
        <div class="row try-channel no-swipe">
          {tryChannels.map((channel) => (
            <button
              type="button"
              key={channel.code}
              class={channel.code === app ? 'chip on' : 'chip'}
              data-channel={channel.code}
              aria-pressed={channel.code === app}
              onClick={() => setApp(channel.code)}
            >
              {channel.label}
            </button>
          ))}
        </div>
      </fieldset>
      <CheckLine id="try-group" checked={group} onChange={setGroup}>
        رسالة من قروب
      </CheckLine>
      <input
        type="text"
        id="try-from"
        aria-label="رقم المرسل أو اسمه"
        placeholder="رقم المرسل أو اسمه"
        value={from}
        onInput={(event) => setFrom(event.currentTarget.value)}
      />
      <div id="try-answer" class="try-answer" aria-live="polite">
        {outcome && (
          <>
            {outcome.reply !== '' && (
              <div class="try-reply" dir="auto">
                {outcome.reply}
              </div>
            )}
            <div class="small muted try-why">{whyText(outcome)}</div>
          </>
        )}
      </div>
    </div>
  );
}
