import { useState } from 'preact/hooks';
import { defaultCountryCode } from '../platform/locale';

const choices: ReadonlyArray<{ code: string; label: string }> = [
  { code: '967', label: '🇾🇪 اليمن +967' },
  { code: '966', label: '🇸🇦 السعودية +966' },
];

const heading = 'رمز الدولة الافتراضي';

/** The country's name, then its dialling code as an isolated left-to-right run so that the plus stays in front. */
function CountryLabel({ label }: { label: string }) {
  const cut = label.lastIndexOf(' ');
  return (
    <>
      {label.slice(0, cut + 1)}
      <bdi dir="ltr" class="ltr">
        {label.slice(cut + 1)}
      </bdi>
    </>
  );
}

/** The code that new items start with; kept as plain text, the one local-storage value that is not JSON. */
export function CountryCodeChoice() {
  const [code, setCode] = useState(() => defaultCountryCode());

  const pick = (next: string) => {
    try {
      localStorage.setItem('rb-cc', next);
    } catch {
      // A locked store keeps the old code, so the mark stays where new items will really start.
      return;
    }
    setCode(next);
  };

  return (
    <section aria-labelledby="cc-heading">
      <h2 class="section" id="cc-heading">
        {heading}
      </h2>
      <div class="seg small">
        {choices.map((choice) => (
          <button
            type="button"
            key={choice.code}
            class={choice.code === code ? 'on' : undefined}
            aria-pressed={choice.code === code}
            onClick={() => pick(choice.code)}
          >
            <CountryLabel label={choice.label} />
          </button>
        ))}
      </div>
    </section>
  );
}
