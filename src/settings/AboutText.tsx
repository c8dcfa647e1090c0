import { makerName, makerUrl } from '../platform/config';
import { isNative } from '../platform/native';
import { Ltr } from '../ui/Ltr';

const appName = 'رتّبها صح';
const browserMark = '(نسخة المتصفح)';
const privacy =
  'مواعيدك ورسائلك في جوالك بس. الخدمة ما تعرف إلا إيميل حسابك ورقم عشوائي لجهازك ونسخة التطبيق عشان التحديثات.';

// Only a web address is drawn as a link; anything else in the setting stays plain text.
const makerLink = /^https:\/\/[^\s]+$/i.test(makerUrl) ? makerUrl : '';

/** The app's name, what leaves the phone, and who made it. */
export function AboutText() {
  return (
    <p class="about small muted center">
      <span>
        {appName}
        {!isNative && ` ${browserMark}`}
        {' · '}
        {privacy}
      </span>
      <br />
      <span>
        {`تطوير ${makerName}`}
        {' · '}
        {makerLink ? (
          <a href={makerLink} target="_blank" rel="noopener noreferrer" dir="ltr" class="ltr">
            {makerUrl}
          </a>
        ) : (
          <Ltr>{makerUrl}</Ltr>
        )}
      </span>
    </p>
  );
}
