import { countText } from '../model/arabic-count';
import { Ltr } from '../ui/Ltr';
import { smsParts } from './sms-parts';

const smsWord = { one: 'رسالة وحدة', two: 'رسالتين', plural: 'رسائل', singular: 'رسالة' };

/** How many SMS the text goes out as, beside the character count: "رسالتين", "3 رسائل". */
export function SmsPartsCount({ text }: { text: string }) {
  const parts = smsParts(text);
  const words = countText(parts, smsWord);
  // The number keeps its own direction inside the Arabic words; one and two have no number to set apart.
  const [number, ...rest] = words.split(' ');
  return (
    <span class="small muted" id="sms-parts">
      {/^[0-9]+$/.test(number) ? (
        <>
          <Ltr>{number}</Ltr>
          {` ${rest.join(' ')}`}
        </>
      ) : (
        words
      )}
    </span>
  );
}
