import { Ltr } from '../ui/Ltr';
import type { LinePart } from './sleep';

/** A line of sleep mode's state, its times set left to right. */
export function SleepLine({ parts }: { parts: readonly LinePart[] }) {
  return <>{parts.map((part, index) => (part.ltr ? <Ltr key={index}>{part.text}</Ltr> : part.text))}</>;
}
