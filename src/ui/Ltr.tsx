import type { ComponentChildren } from 'preact';

/** A number, address or code inside Arabic text, kept left to right and apart from the words around it. */
export function Ltr({ children, id }: { children: ComponentChildren; id?: string }) {
  return (
    <bdi dir="ltr" class="ltr" id={id}>
      {children}
    </bdi>
  );
}
