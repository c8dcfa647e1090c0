import { isValidEmail, normalizeEmail } from '../auth/email';

class ConfigError extends Error {}

/** Stops the start with one line that names the setting and what is wrong with it. */
export function fail(name: string, problem: string): never {
  throw new ConfigError(`${name}: ${problem}`);
}

/** The setting's text, trimmed; undefined when it is not set or blank. */
export function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A whole number within its bounds, or the fallback when the setting is not given. */
export function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) fail(name, `"${raw}" is not a whole number`);
  const value = Number(raw);
  if (value < min || value > max) fail(name, `${value} is outside ${min}..${max}`);
  return value;
}

/** The setting's comma-separated items, blanks left out. */
export function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (setting(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** A list of e-mail addresses, each in its normal form. */
export function emailList(env: NodeJS.ProcessEnv, name: string): Set<string> {
  const emails = new Set<string>();
  for (const item of list(env, name)) {
    const email = normalizeEmail(item);
    if (!isValidEmail(email)) fail(name, `"${item}" is not an e-mail address`);
    emails.add(email);
  }
  return emails;
}

/** True for the error that a bad setting throws, so the entry point can print its one line. */
export function isConfigError(error: unknown): error is Error {
  return error instanceof ConfigError;
}
