import { useState } from 'preact/hooks';
import { defaultCountryCode, storeCountryCode } from '../platform/storage-keys';
import { Ltr } from '../ui/Ltr';
import { Section } from '../ui/Section';

const choices: ReadonlyArray<{ code: string; country: string }> = [
  { code: '967', country: '🇾🇪 اليمن' },
  { code: '966', country: '🇸🇦 السعودية' },
];

/** The code that new items start with; kept as plain text, the one local-storage value that is not JSON. */
export function CountryCodeChoice() {
  const [code, setCode] = useState(() => defaultCountryCode());

  const pick = (next: string) => {
    try {
      storeCountryCode(next);
    } catch {
      // A locked store keeps the old code, so the mark stays where new items will really start.
      return;
    }
    setCode(next);
  };

  return (
    <Section id="cc-heading" heading="رمز الدولة الافتراضي">
      <div class="seg small">
        {choices.map((choice) => (
          <button
            type="button"
            key={choice.code}
            class={choice.code === code ? 'on' : undefined}
            aria-pressed={choice.code === code}
            onClick={() => pick(choice.code)}
          >
            {`${choice.country} `}
            {/* An isolated left-to-right run, so that the plus stays in front of the digits. */}
            <Ltr>{`+${choice.code}`}</Ltr>
          </button>
        ))}
      </div>
    </Section>
  );
}
