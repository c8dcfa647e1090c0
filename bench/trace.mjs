// The longest main-thread task of the page while an action runs, read from a performance trace.
import { ORIGIN } from './settings.mjs';

const pageWork = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
const isAppCall = (event) =>
  event.name === 'FunctionCall' && String(event.args?.data?.url || '').startsWith(`${ORIGIN}/`);
/** The driver's own work in the page: its protocol commands and the scripts it injects. */
const isDriver = (event) =>
  event.name === 'DevToolsSession::DispatchProtocolCommand' ||
  ((event.name === 'FunctionCall' || event.name === 'EvaluateScript') && !isAppCall(event));
const within = (inner, outer) =>
  inner.ts >= outer.ts && inner.ts + (inner.dur || 0) <= outer.ts + (outer.dur || 0);
/** The events of `list` that no other event of `list` contains. */
function outermost(list) {
  const sorted = [...list].sort((a, b) => a.ts - b.ts || (b.dur || 0) - (a.dur || 0));
  const kept = [];
  for (const event of sorted) if (!kept.length || !within(event, kept[kept.length - 1])) kept.push(event);
  return kept;
}
const total = (list) => list.reduce((sum, event) => sum + (event.dur || 0), 0);

/**
 * The longest main-thread task of the page while `action` runs. Time the driver spends in the page (Playwright's
 * protocol commands, its injected scripts and their polling) is not the app's and is left out, except for the app's
 * own code and rendering that such a command sets off.
 */
export async function longestTask(browser, page, action) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'devtools'],
  });
  await action();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents || trace;
  // The renderer main thread that ran the app's code; other renderers may be in the trace too.
  const mains = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const ran = (thread) =>
    events.some((event) => event.pid === thread.pid && event.tid === thread.tid && isAppCall(event));
  const main = mains.find(ran) || mains[0];
  const onMain = events.filter(
    (event) => event.ph === 'X' && (!main || (event.pid === main.pid && event.tid === main.tid)),
  );
  let longest = 0;
  for (const task of onMain.filter((event) => event.name === 'RunTask')) {
    const inside = onMain.filter(
      (event) => event !== task && event.name !== 'RunTask' && within(event, task),
    );
    let driver = 0;
    for (const command of outermost(inside.filter(isDriver))) {
      const app = inside.filter(
        (event) => (isAppCall(event) || pageWork.has(event.name)) && within(event, command),
      );
      driver += (command.dur || 0) - total(outermost(app));
    }
    longest = Math.max(longest, ((task.dur || 0) - driver) / 1000);
  }
  return longest;
}
