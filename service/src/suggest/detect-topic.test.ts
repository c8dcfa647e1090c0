import { describe, expect, test } from 'vitest';
import { detectTopic, type Topic } from './detect-topic';

describe('detectTopic', () => {
  test.each<[string, Topic]>([
    ['كم السعر؟', 'price'],
    ['بكم هذا', 'price'],
    ['هذا بكم؟', 'price'],
    ['أبي أعرف الأسعار لو سمحت', 'price'],
    ['وش قيمة الاشتراك', 'price'],
    ['how much is it?', 'price'],
    ['وين مكانكم بالضبط؟', 'place'],
    ['أرسل لي اللوكيشن', 'place'],
    ['وينك؟', 'place'],
    ['متى توصل الطلبية؟', 'time'],
    ['ايش مواعيد الدوام عندكم', 'time'],
    ['الساعه كم تفتحون', 'time'],
    ['آسف على التأخير', 'apology'],
    ['معليش ما شفت رسالتك', 'apology'],
    ['شكرًا جزيلاً', 'thanks'],
    ['مشكور ما قصرت', 'thanks'],
    ['الله يعطيك العافية', 'thanks'],
    ['هلاااا', 'greeting'],
    ['أهلاً، كيف حالك؟', 'greeting'],
    ['صباح الخير', 'greeting'],
    ['السلام عليكم', 'greeting'],
    ['وعليكم السلام', 'greeting'],
    ['تمام، نتكلم بعدين', 'general'],
    ['', 'general'],
  ])('%s → %s', (text, topic) => {
    expect(detectTopic(text).topic).toBe(topic);
  });

  test.each<[string, string, Topic]>([
    ['a question beats the greeting before it', 'السلام عليكم، كم السعر؟', 'price'],
    ['a question beats thanks', 'شكراً، ومتى توصل؟', 'time'],
    ['"you" is not a price question', 'اتصلت بكم أمس وما رديتوا', 'general'],
    ['a word that only contains a keyword', 'تكوين الفريق جاهز', 'general'],
    ['"below" is not an apology', 'الرقم في اسفل الصفحة', 'general'],
    ['farewell is not a greeting', 'مع السلامة', 'general'],
  ])('%s', (_name, text, topic) => {
    expect(detectTopic(text).topic).toBe(topic);
  });

  test.each([
    ['opening greeting of peace', 'السلام عليكم ورحمة الله', true],
    ['without the article', 'سلام عليكم، وين المحل؟', true],
    ['the greeting returned', 'وعليكم السلام ورحمة الله', false],
    ['farewell', 'مع السلامة', false],
    ['no greeting', 'كم السعر', false],
  ])('salam: %s', (_name, text, salam) => {
    expect(detectTopic(text).salam).toBe(salam);
  });
});
