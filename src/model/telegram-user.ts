// Telegram's short-link and long hosts; links are matched in lower case only, as the apps write them.
const linkPrefix = /^(?:https?:\/\/)?(?:www\.)?(?:t\.me|telegram\.me)\//;
const userName = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;

/** The bare user name of "@name", "name" or a Telegram link to it; undefined when it is not a valid user name. */
export function parseTelegramUser(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let rest = value.trim().replace(linkPrefix, '');
  if (rest.startsWith('@')) rest = rest.slice(1);
  return userName.test(rest) ? rest : undefined;
}
