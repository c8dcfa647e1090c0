import { type Tone, tones } from '../contract/suggest';
import { detectTopic } from './detect-topic';
import { offlineReplies, salamReturn } from './offline-replies';

/** Three replies chosen by rules: of the asked tone, or one of each tone when none is asked. */
export function offlineSuggest(text: string, tone?: Tone): string[] {
  const { topic, salam } = detectTopic(text);
  const replies = offlineReplies[topic];
  const picked: [Tone, string][] =
    tone === undefined
      ? tones.map((each) => [each, replies[each][0]])
      : replies[tone].map((reply) => [tone, reply]);
  return picked.map(([each, reply]) => (salam ? salamReturn[each] + reply : reply));
}
