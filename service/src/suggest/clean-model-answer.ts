/** Longest reply passed on: the longest message text the app can send. */
export const maxReplyLength = 2000;
const MAX_REPLIES = 3;

// Reasoning models served locally often put their thinking before the answer.
const THINKING = /<think>[\s\S]*?(<\/think>|$)/gi;
// A number counts as a list mark only with a space after it, so "5.30 مناسب؟" keeps its time.
const LIST_MARK = /^(?:[-*+•·–—▪◦]\s*|\(?[0-9٠-٩۰-۹]{1,2}[.)\-:،](?:\s+|$))/u;
const HTML_TAG = /<\/?[a-z!][^>]*>/i;
const MARKDOWN_LINK = /!?\[[^\]]*\]\([^)]*\)/;
const MARKDOWN_LINE = /^(?:#{1,6}\s|>|\|)/;
const FENCE = /^(?:```|~~~)/;
const EMPHASIS = /\*\*|__|`/g;
const QUOTES: [string, string][] = [
  ['"', '"'],
  ['«', '»'],
  ['“', '”'],
];

function unquote(line: string): string {
  for (const [open, close] of QUOTES) {
    if (line.length > 2 && line.startsWith(open) && line.endsWith(close)) return line.slice(1, -1).trim();
  }
  return line;
}

/** One line of the answer as a reply, or nothing when it is markup, a heading or not a reply at all. */
function replyOf(raw: string): string | undefined {
  let line = raw.trim();
  if (line === '' || MARKDOWN_LINE.test(line) || HTML_TAG.test(line) || MARKDOWN_LINK.test(line))
    return undefined;
  // "**1.** text", "1. **text**": the list mark may sit inside or outside the emphasis.
  line = line.replace(EMPHASIS, '').trim();
  line = unquote(line.replace(LIST_MARK, '').trim());
  // A line that introduces the replies ("إليك ثلاثة ردود:") is not one of them.
  if (line === '' || /[:：]$/.test(line)) return undefined;
  return line.length <= maxReplyLength ? line : undefined;
}

/**
 * The replies in a model's answer: one a line, list marks, quotes and emphasis taken off, markup and headings
 * and code refused, no repeats, at most three. A cut answer loses its last line, which is likely to be cut too.
 */
export function cleanModelAnswer(content: string, cut = false): string[] {
  const lines = content.replace(THINKING, '').split(/\r\n|\r|\n/);
  if (cut) lines.pop();
  const replies: string[] = [];
  let fenced = false;
  for (const raw of lines) {
    // A fenced block is code, whatever its lines say.
    if (FENCE.test(raw.trim())) {
      fenced = !fenced;
      continue;
    }
    if (fenced) continue;
    const reply = replyOf(raw);
    if (reply !== undefined && !replies.includes(reply)) replies.push(reply);
    if (replies.length === MAX_REPLIES) break;
  }
  return replies;
}
