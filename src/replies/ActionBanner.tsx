interface Props {
  id?: string;
  /** The warning, ending in a space before the button. */
  text: string;
  button: string;
  /** Opens the phone's settings page; a page that will not open leaves the banner as it is. */
  open: () => Promise<unknown>;
}

function quiet(): void {}

/** A missing permission and the small button that goes to where it is granted. */
export function ActionBanner({ id, text, button, open }: Props) {
  return (
    <div class="banner" id={id}>
      {text}
      <button type="button" class="mini" onClick={() => open().catch(quiet)}>
        {button}
      </button>
    </div>
  );
}
