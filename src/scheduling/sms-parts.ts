// The GSM 7-bit default alphabet, in which a part holds 160 characters (153 when the text takes several).
const gsmBasic = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
/** Characters of the extension table, each sent as an escape and itself, so counting two. */
const gsmExtension = new Set('^{}\\[~]|€');

/** How many SMS a text is sent as; any character outside the GSM alphabet sends the whole text in UCS-2. */
export function smsParts(text: string): number {
  let units = 0;
  for (const ch of text) {
    if (gsmBasic.has(ch)) units += 1;
    else if (gsmExtension.has(ch)) units += 2;
    else return ucs2Parts(text.length);
  }
  if (units === 0) return 0;
  return units <= 160 ? 1 : Math.ceil(units / 153);
}

/** In UCS-2 a part holds 70 code units (67 when the text takes several); an emoji takes two. */
function ucs2Parts(units: number): number {
  if (units === 0) return 0;
  return units <= 70 ? 1 : Math.ceil(units / 67);
}
