import { render } from 'preact';
import type { AppState } from '../shell/app-state';
import { TaskEditorScreen } from './TaskEditorScreen';

function hiddenBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const { style } = box;
  style.position = 'fixed';
  style.insetBlockStart = '0';
  style.insetInlineStart = '0';
  style.inlineSize = '100%';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  document.body.append(box);
  return box;
}

/**
 * Lays out, once and out of sight, a date and a time field. The first date field of a page costs the browser its
 * calendar set-up, a long pause on a slow phone; this way it is paid apart from drawing the editor.
 */
export function warmFormControls(): void {
  const box = hiddenBox();
  for (const type of ['date', 'time']) {
    const input = document.createElement('input');
    input.type = type;
    box.append(input);
  }
  void box.offsetHeight;
  box.remove();
}

const noState: AppState = { tasks: [], log: [], auto: {}, perms: {}, apps: [] };

/**
 * Draws a new item's editor once, out of sight, and takes it down again in the same task. Its code, its styles and
 * the shapes of its words are then ready, and the first real opening costs what every later one does. The editor
 * writes nothing while it is only drawn.
 */
export function rehearseEditor(): void {
  const box = hiddenBox();
  render(
    <TaskEditorScreen init={{}} st={noState} perms={{}} onClose={() => {}} onSaved={() => {}} atOnce />,
    box,
  );
  void box.offsetHeight;
  render(null, box);
  box.remove();
}
