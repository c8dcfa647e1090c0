import type { ComponentChildren } from 'preact';

interface Props {
  /** The heading's id, by which the section is named. */
  id: string;
  heading: string;
  children: ComponentChildren;
}

/** One part of the settings tab under its heading. */
export function Section({ id, heading, children }: Props) {
  return (
    <section aria-labelledby={id}>
      <h2 class="section" id={id}>
        {heading}
      </h2>
      {children}
    </section>
  );
}
