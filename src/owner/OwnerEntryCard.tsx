interface Props {
  onOpen: () => void;
}

/** The settings tab's way into the owner console; only owners see it. */
export function OwnerEntryCard({ onOpen }: Props) {
  return (
    // The whole card opens the console; its button is the keyboard's and screen reader's way to the same action.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the accessible control
    <div class="card line owner-entry" id="owner-card" onClick={onOpen}>
      <div>
        <b>👑 أدوات المالك</b>
        <div class="small muted">المستخدمين، الإعلانات، الإحصائيات</div>
      </div>
      <button type="button" class="mini" id="open-owner">
        افتح
      </button>
    </div>
  );
}
