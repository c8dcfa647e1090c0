import type { ComponentChildren } from 'preact';

/** What the field hands its control: the id its label points to and the line that describes it. */
export interface FieldControl {
  id: string;
  'aria-describedby'?: string;
  'aria-invalid'?: true;
}

interface Props {
  /** The control's id; the label points to it and the hint's id is made from it. */
  id: string;
  label: ComponentChildren;
  /** The label's own class, for a field whose label reads as a note rather than a heading. */
  labelClass?: string;
  /** Set beside the label, outside it: a button that fills the field, say. */
  action?: ComponentChildren;
  /** A line under the field that says what goes in it, or how it will be read. */
  hint?: ComponentChildren;
  hintClass?: string;
  /** What is wrong with the value; shown in place of the hint, and the control is marked invalid. */
  error?: string;
  class?: string;
  children: (control: FieldControl) => ComponentChildren;
}

/** A labelled form field: its label, the control, and the hint or error line that describes it. */
export function Field({
  id,
  label,
  labelClass,
  action,
  hint,
  hintClass,
  error,
  class: extra,
  children,
}: Props) {
  const lineId = `${id}-hint`;
  const line = error ?? hint;
  const control: FieldControl = {
    id,
    ...(line !== undefined ? { 'aria-describedby': lineId } : {}),
    ...(error !== undefined ? { 'aria-invalid': true } : {}),
  };
  const classes = extra ? `field ${extra}` : 'field';
  return (
    <>
      {action === undefined ? (
        <label class={classes} for={id}>
          <span class={labelClass}>{label}</span>
          {children(control)}
        </label>
      ) : (
        <div class={classes}>
          <div class="line">
            <label for={id}>{label}</label>
            {action}
          </div>
          {children(control)}
        </div>
      )}
      {line !== undefined && (
        <p
          class={[error !== undefined ? 'hint error' : 'hint', hintClass].filter(Boolean).join(' ')}
          id={lineId}
          role={error !== undefined ? 'alert' : undefined}
        >
          {line}
        </p>
      )}
    </>
  );
}
