/**
 * Draws a named line icon as an inline SVG, looking the name up in a fixed table of path strings.
 */
export type IconName = 'home' | 'bot' | 'list' | 'user' | 'plus' | 'moon' | 'back' | 'clock';

/**
 * Typed as a Record over the names, so a name added without a drawing fails to compile. The
 * coordinates are drawn for the 24 by 24 viewBox, whatever size is asked.
 */
const paths: Record<IconName, string> = {
  home: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z',
  bot: 'M12 8V4H8M6 8h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM2 14h2M20 14h2M9 13v2M15 13v2',
  list: 'M8 6h13M8 12h13M8 18h13M3.5 6h.01M3.5 12h.01M3.5 18h.01',
  user: 'M20 21a8 8 0 0 0-16 0M12 13a5 5 0 1 0 0-10 5 5 0 0 0 0 10z',
  plus: 'M12 5v14M5 12h14',
  moon: 'M12 3a6 6 0 0 0 9 9 9 9 0 1 1-9-9z',
  back: 'M9 6l6 6-6 6',
  clock: 'M12 7v5l3 2M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20z',
};

interface Props {
  name: IconName;
  /**
   * Used for both width and height, 22 when left out.
   */
  size?: number;
  class?: string;
}

/** One stroked line icon in the current text colour, hidden from assistive technology. */
export function Icon({ name, size = 22, class: extra }: Props) {
  return (
    <svg
      class={extra ? `ico ${extra}` : 'ico'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d={paths[name]} />
    </svg>
  );
}
