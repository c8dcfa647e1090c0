import type { Task } from '../../model/task-model';
import { readState } from './read-answers';

/** Items as the bridge may hand them over, damaged members and all, read as the screens receive them. */
export function storedTasks(tasks: unknown): Task[] {
  return readState({ tasks }).tasks;
}

/** One item as the screens receive it; a value that is no record reaches them as an empty one. */
export function storedTask(task: unknown): Task {
  return storedTasks([task])[0] ?? {};
}
