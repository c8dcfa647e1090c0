import type { CountedWord } from './arabic-count';

// The words the app counts, each in the four forms its numbers call for.

export const itemWord: CountedWord = { one: 'موعد واحد', two: 'موعدين', plural: 'مواعيد', singular: 'موعد' };
export const hourWord: CountedWord = { one: 'ساعة', two: 'ساعتين', plural: 'ساعات', singular: 'ساعة' };
export const minuteWord: CountedWord = { one: 'دقيقة', two: 'دقيقتين', plural: 'دقائق', singular: 'دقيقة' };
export const dayWord: CountedWord = { one: 'يوم', two: 'يومين', plural: 'أيام', singular: 'يوم' };
export const letterWord: CountedWord = { one: 'حرف واحد', two: 'حرفين', plural: 'أحرف', singular: 'حرف' };
export const deviceWord: CountedWord = { one: 'جهاز واحد', two: 'جهازين', plural: 'أجهزة', singular: 'جهاز' };
