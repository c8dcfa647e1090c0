import { normalizeArabic } from './normalize-arabic';

export type Topic = 'price' | 'place' | 'time' | 'apology' | 'thanks' | 'greeting' | 'general';

/** What a received message is about, and whether it greets with peace, a greeting that is always returned. */
export interface MessageTopic {
  topic: Topic;
  salam: boolean;
}

// Keywords as commonly written, compared in their normalised spelling. A plain word matches a whole word;
// "word*" also matches longer words that begin with it (suffixed pronouns, plurals); "^word" and "word$" match
// only at the start or end of the message; several words match that run of words. Words are tried with and
// without a leading "و", "ف", "ب", "ل" or the article, so "بالسعر" and "والموقع" count.
const written: Record<Exclude<Topic, 'general'>, string[]> = {
  price: [
    'سعر*',
    'اسعار*',
    'قيمه',
    'قيمته',
    'تكلفه*',
    'تكلف',
    'يكلف',
    'كلفه*',
    'ثمن*',
    'فلوس',
    'ريال',
    '^بكم',
    'بكم$',
    '^بكام',
    'بكام$',
    'كم الحساب',
    'كم تاخذ',
    'كم تاخذون',
    'price*',
    'cost*',
    'how much',
  ],
  place: [
    'وين',
    'وينك',
    'وينكم',
    'وينه',
    'مكان*',
    'موقع*',
    'عنوان*',
    'لوكيشن',
    'لوكيشنكم',
    'location',
    'address',
    'where',
  ],
  time: [
    'متى',
    'امتى',
    'ايمتى',
    'وقت*',
    'موعد*',
    'مواعيد*',
    'دوام*',
    'تفتحون',
    'تسكرون',
    'تقفلون',
    'تفتح',
    'كم الساعه',
    'الساعه كم',
    'اي ساعه',
    'when',
    'time',
  ],
  apology: [
    'اسف',
    'اسفه',
    'اسفين',
    'متاسف',
    'متاسفه',
    'متاسفين',
    'معليش',
    'معلش',
    'معذره',
    'عذرا',
    'اعتذر*',
    'نعتذر',
    'سامحني',
    'سامحنا',
    'سامحيني',
    'سموحه',
    'sorry',
  ],
  thanks: [
    'شكر*',
    'مشكور*',
    'تسلم',
    'تسلمين',
    'تسلمون',
    'يعطيك العافيه',
    'يعطيكم العافيه',
    'جزاك*',
    'جزاكم*',
    'ثانكس',
    'thanks',
    'thank',
    'thx',
  ],
  greeting: [
    'هلا',
    'اهلا',
    'اهلين',
    'هلو',
    'مرحبا*',
    'مرحبتين',
    'حياك',
    'حياكم',
    'سلام',
    'سلامات',
    'صباح الخير',
    'صباح النور',
    'مسا الخير',
    'مساء الخير',
    'مسا النور',
    'مساء النور',
    'كيفك',
    'كيف حالك',
    'شلونك',
    'شخبارك',
    'شحالك',
    'hi',
    'hello',
    'hey',
  ],
};

const keywords = Object.fromEntries(
  Object.entries(written).map(([topic, list]) => [topic, list.map(normalizeArabic)]),
) as typeof written;

// Questions first: a message that greets and then asks a price wants the price.
const order: Exclude<Topic, 'general'>[] = ['price', 'place', 'time', 'apology', 'thanks', 'greeting'];

const PROCLITICS = ['وال', 'فال', 'بال', 'كال', 'لل', 'ال', 'و', 'ف', 'ب', 'ل'];

/** A word as written and without each particle or article it may carry in front. */
function wordForms(word: string): string[] {
  const forms = [word];
  for (const particle of PROCLITICS) {
    // Two letters at least must remain, or "ول" would become "ل" and match nothing sensible.
    if (word.startsWith(particle) && word.length - particle.length >= 2)
      forms.push(word.slice(particle.length));
  }
  return forms;
}

function matches(keyword: string, words: string[], forms: string[][]): boolean {
  if (keyword.startsWith('^')) return words[0] === keyword.slice(1);
  if (keyword.endsWith('$')) return words.at(-1) === keyword.slice(0, -1);
  if (keyword.includes(' ')) return ` ${words.join(' ')} `.includes(` ${keyword} `);
  if (keyword.endsWith('*')) {
    const stem = keyword.slice(0, -1);
    return forms.some((list) => list.some((form) => form.startsWith(stem)));
  }
  return forms.some((list) => list.includes(keyword));
}

/** Finds what a received message asks or says, by keywords in any spelling of the letters. */
export function detectTopic(text: string): MessageTopic {
  const words = normalizeArabic(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  const forms = words.map(wordForms);
  // "وعليكم السلام" is the greeting returned, which is not returned again.
  const salam = forms.some(
    (list, index) => list.includes('سلام') && !(forms[index - 1]?.includes('عليكم') ?? false),
  );
  const topic = order.find((name) => keywords[name].some((keyword) => matches(keyword, words, forms)));
  return { topic: topic ?? 'general', salam };
}
