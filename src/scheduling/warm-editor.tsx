import { render } from 'preact';
import type { AppState } from '../ui/app-state';
import { editorParts, TaskEditorScreen } from './TaskEditorScreen';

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
 * Lays out, once and out of sight, a form field of `type`. The first date field of a page costs the browser its
 * calendar set-up, a long pause on a slow phone; this way it is paid apart from drawing the editor.
 */
function warmFormControl(type: 'date' | 'time'): void {
  const box = hiddenBox();
  const input = document.createElement('input');
  input.type = type;
  box.append(input);
  void box.offsetHeight;
  box.remove();
}

const noState: AppState = { tasks: [], log: [], auto: {}, perms: {}, apps: [] };

/**
 * Draws the first `parts` parts of a new item's editor, out of sight, and takes them down again in the same task.
 * Their code, their styles and the shapes of their words are then ready. The editor writes nothing while it is only
 * drawn.
 */
function rehearseEditor(parts: number): void {
  const box = hiddenBox();
  render(
    <TaskEditorScreen
      init={{}}
      st={noState}
      perms={{}}
      onClose={() => {}}
      onSaved={() => {}}
      atOnce={parts}
    />,
    box,
  );
  void box.offsetHeight;
  render(null, box);
  box.remove();
}

/**
 * What the first opening of the editor would otherwise cost, in steps for idle moments: the form fields, then the
 * editor one part more each time, as it comes in when it opens. Each step is a short task of its own, so a tap that
 * lands during one is not kept waiting long, and the first real opening costs what every later one does.
 */
export const editorWarmUps: readonly (() => void)[] = [
  () => warmFormControl('date'),
  () => warmFormControl('time'),
  ...Array.from({ length: editorParts }, (_, part) => () => rehearseEditor(part + 1)),
];
