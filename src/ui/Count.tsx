import { type CountedWord, countParts } from '../model/arabic-count';
import { Ltr } from './Ltr';

/** A count inside an Arabic line: its word in the form the number calls for, the figure kept left to right. */
export function Count({ n, word }: { n: number; word: CountedWord }) {
  const { figure, word: counted } = countParts(n, word);
  if (figure === undefined) return <>{counted}</>;
  return (
    <>
      <Ltr>{figure}</Ltr>
      {` ${counted}`}
    </>
  );
}
