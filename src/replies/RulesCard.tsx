import { presetLabel, replyPresets, type WorkingRule } from './auto-settings';

interface Props {
  rules: WorkingRule[];
  /** Stable keys of the rows, one per rule, so focus stays put when a row above is removed. */
  keys: number[];
  onEdit: (index: number, patch: Partial<Pick<WorkingRule, 'k' | 'r'>>) => void;
  onRemove: (index: number) => void;
  onAdd: (rule: WorkingRule) => void;
}

/** Keyword rules with their replies, addressed by position, plus the ready-made shop rules. */
export function RulesCard({ rules, keys, onEdit, onRemove, onAdd }: Props) {
  return (
    <div class="card rules-card">
      <h2 class="card-h">كلمات وردود</h2>
      <p class="small muted">إذا الرسالة فيها كلمة من هذي، يرد بالرد اللي جنبها (افصل الكلمات بفاصلة)</p>
      {rules.map((rule, index) => (
        <div class="rule" key={keys[index] ?? `at-${index}`}>
          <div class="rule-fields">
            <input
              type="text"
              class="rule-k"
              placeholder="سعر, بكم"
              aria-label="الكلمات"
              value={rule.k}
              onInput={(event) => onEdit(index, { k: event.currentTarget.value })}
            />
            <textarea
              class="rule-r"
              rows={2}
              placeholder="الرد"
              aria-label="الرد"
              value={rule.r}
              onInput={(event) => onEdit(index, { r: event.currentTarget.value })}
            />
          </div>
          <button
            type="button"
            class="ghost rule-del"
            aria-label="احذف القاعدة"
            onClick={() => onRemove(index)}
          >
            🗑
          </button>
        </div>
      ))}
      <button type="button" class="ghost rule-add" onClick={() => onAdd({ k: '', r: '' })}>
        ＋ قاعدة
      </button>
      <div class="row presets" id="presets">
        <span class="small muted">جاهزة للمحلات:</span>
        {replyPresets.map((preset) => (
          <button type="button" class="chip" key={preset.k} onClick={() => onAdd({ ...preset })}>
            {presetLabel(preset)}
          </button>
        ))}
      </div>
    </div>
  );
}
