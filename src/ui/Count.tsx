import { type CountedWord, countParts } from '../model/arabic-count';
import { Ltr } from './Ltr';

/** A count inside an Arabic line: its word in the form the number calls for, the figure kept left to right. */
export function Count({ count, word }: { count: number; word: CountedWord }) {
  const { figure, word: counted } = countParts(count, word);
  if (figure === undefined) return <>{counted}</>;
  return (
    <>
      <Ltr>{figure}</Ltr>
      {` ${counted}`}
    </>
  );
}
