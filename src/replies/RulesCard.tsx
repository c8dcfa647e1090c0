/*
 * Shows the keyword rules handed in by the parent and reports edits, additions and removals back
 * by position, holding no rule text itself. Its own state is a list of row keys that must stay
 * parallel to the rules, which is why additions and removals go through local wrappers before
 * reaching the parent. Edits leave the keys alone because they do not move rows.
 */
import { useState } from 'preact/hooks';
import { presetLabel, replyPresets, type WorkingRule } from './auto-settings';

interface Props {
  rules: WorkingRule[];
  onEdit: (index: number, patch: Partial<Pick<WorkingRule, 'k' | 'r'>>) => void;
  onRemove: (index: number) => void;
  onAdd: (rule: WorkingRule) => void;
}

/** Keyword rules with their replies, addressed by position, plus the ready-made shop rules. */
export function RulesCard({ rules, onEdit, onRemove, onAdd }: Props) {
  // Row keys travel with the rules, so removing one row keeps the others' fields and focus in place.
  const [rows] = useState(() => ({ keys: rules.map((_, at) => at), next: rules.length }));

  // The keys are changed in place, which triggers no render, so they must be ready before the
  // parent's update does. With keys [0, 1] and next 2, adding gives [0, 1, 2] and next 3.
  const add = (rule: WorkingRule) => {
    rows.keys = [...rows.keys, rows.next++];
    onAdd(rule);
  };

  // Dropping the key at the same position keeps both lists aligned: removing index 0 from keys [0,
  // 1, 2] leaves [1, 2]. The counter never goes back, so a removed key is not reused.
  const remove = (index: number) => {
    rows.keys = rows.keys.filter((_, at) => at !== index);
    onRemove(index);
  };

  return (
    <div class="card rules-card">
      <h2 class="card-h">كلمات وردود</h2>
      <p class="small muted">إذا الرسالة فيها كلمة من هذي، يرد بالرد اللي جنبها (افصل الكلمات بفاصلة)</p>
      {rules.map((rule, index) => (
        <div class="rule" key={rows.keys[index]}>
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
            onClick={() => remove(index)}
          >
            🗑
          </button>
        </div>
      ))}
      <button type="button" class="ghost rule-add" onClick={() => add({ k: '', r: '' })}>
        ＋ قاعدة
      </button>
      <div class="row presets" id="presets">
        <span class="small muted">جاهزة للمحلات:</span>
        {replyPresets.map((preset) => (
          <button type="button" class="chip" key={preset.k} onClick={() => add({ ...preset })}>
            {presetLabel(preset)}
          </button>
        ))}
      </div>
    </div>
  );
}
