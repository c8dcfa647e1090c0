import { readJson, writeJson } from './json-store';

const templatesKey = 'rb-tpl';

/** The stored message templates in the order of saving; a missing or damaged value reads as none. */
export function loadTemplates(): string[] {
  const stored: unknown = readJson(templatesKey, []);
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Writes the whole list; a storage failure (a full store) reaches the caller. */
export function storeTemplates(list: string[]): void {
  writeJson(templatesKey, list);
}
