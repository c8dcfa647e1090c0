import type { AutoSettings } from '../../model/auto-model';
import { readState } from './read-answers';

/** Reply settings as the bridge may hand them over, damaged members and all, read as the screens receive them. */
export function storedAuto(auto: unknown): AutoSettings {
  return readState({ auto }).auto;
}
