// Harakat, Quranic marks and the superscript alef: people write them or leave them out at will.
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
// A letter held for emphasis ("هلاااا", "شكرااا"); no word of the language has one letter three times in a row.
const HELD_LETTER = /(\p{L})\1{2,}/gu;

/** The form of a text that keyword matching compares: one spelling for the letters people write several ways. */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(/\u0629/g, 'ه')
    .replace(/\u0649/g, 'ي')
    .replace(/\u06a9/g, 'ك')
    .replace(/\u06cc/g, 'ي')
    .replace(HELD_LETTER, '$1')
    .toLowerCase();
}
