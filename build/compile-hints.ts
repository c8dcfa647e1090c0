import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Chromium's hint that every function of a script runs while the page loads. The engine then compiles the first
 * chunk whole while it streams in, off the main thread, instead of one function at a time on first call; nearly all of
 * that chunk runs before the first screen is drawn, so nothing is compiled in vain.
 */
export const compileEagerlyHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on top of the entry chunk; a source map, when there is one, moves down by the hint's line. */
export function markEagerEntry(bundle: OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue;
    const chunk = file as OutputChunk;
    chunk.code = compileEagerlyHint + chunk.code;
    const map = bundle[`${chunk.fileName}.map`] as OutputAsset | undefined;
    if (map && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'rb-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle: { order: 'post', handler: (_options, bundle) => markEagerEntry(bundle) },
  };
}
