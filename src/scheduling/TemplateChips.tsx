/*
 * Draws the stored templates as pairs of buttons and reports taps to the parent, which owns the
 * list and changes it.
 */
import { templateChip } from './editor-form';

interface Props {
  templates: string[];
  /**
   * Gets the whole template, not the shortened text that templateChip puts on the button.
   */
  onUse: (template: string) => void;
  /**
   * Gets the text and not the position, so the parent cannot tell two equal entries apart.
   */
  onRemove: (template: string) => void;
}

/** The stored templates in the order they were added: a tap uses one, its "×" removes it. */
export function TemplateChips({ templates, onUse, onRemove }: Props) {
  if (templates.length === 0) return null;
  return (
    <div class="templates">
      {templates.map((template, index) => (
        <span class="tpl" key={`${index}:${template}`}>
          <button type="button" class="chip tpl-use" dir="auto" onClick={() => onUse(template)}>
            {templateChip(template)}
          </button>
          <button
            type="button"
            class="tpl-del"
            aria-label={`حذف ${templateChip(template)}`}
            onClick={() => onRemove(template)}
          >
            ×
          </button>
        </span>
      ))}
    </div>
  );
}
