/** One log row, written by the native side; the screens only read it, as the bridge's reader leaves it. */
export interface LogEntry {
  status?: string;
  /** An item type ("sms", "whatsapp", …) or a reply channel ("wa", "wab", "tg", "fb", "ig"). */
  type?: string;
  to?: string;
  detail?: string;
  t?: number;
}
