import type { Say } from '../ui/app-state';
import { SuggestBox } from './SuggestBox';

interface Props {
  say: Say;
  /** Makes a suggestion the default reply of the working copy. */
  onUseAsDefault: (text: string) => void;
}

function quiet(): void {}

/** Writes to the clipboard where the platform allows it; a refusal changes nothing else. */
function copyToClipboard(text: string): void {
  try {
    navigator.clipboard?.writeText(text)?.catch(quiet);
  } catch {
    // no clipboard in this web view
  }
}

/** Suggested replies to a pasted message: a tap copies one, a link makes it the default reply. */
export function SuggestCard({ say, onUseAsDefault }: Props) {
  return (
    <div id="ai-card" class="card ai">
      <h2 class="card-h">🤖 اقترح رد</h2>
      <p class="small muted">الصق رسالة وصلتك ويقترح لك 3 ردود بلهجتك. اضغط رد ينسخه.</p>
      <SuggestBox
        onPick={(text) => {
          copyToClipboard(text);
          say('انتسخ الرد ✅');
        }}
        extra={(text) => (
          <button
            type="button"
            class="link use-def"
            onClick={() => {
              onUseAsDefault(text);
              say('صار هو الرد العام');
            }}
          >
            استخدمه كرد عام
          </button>
        )}
      />
    </div>
  );
}
