import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';
const EXPORT = 'export const __vitePreload';
const START = 'promise = allSettled(deps.map((depString) => {';
const END = '}).filter((p) => p !== void 0));';

// Fetches each script of a dynamic import before the module loader asks for it; a failure rejects this import
// only. Scripts fetched once, or the page's own, are not asked for again. Imports made before the page's first paint are the start's own
// (the tab shell of a returning start): they go to the module loader at once, as the start-up script does.
const FETCH_FIRST = `const fetchedScripts = new Set();
function fetchScriptsFirst(deps, importerUrl) {
	if (performance.getEntriesByType("paint").length === 0) return Promise.resolve();
	const started = new Set(Array.from(document.scripts, (s) => s.src));
	return Promise.all(deps.map((depString) => {
		const href = new URL(assetsURL(depString, importerUrl), import.meta.url).href;
		if (href.endsWith(".css") || fetchedScripts.has(href) || href in seen || started.has(href)) return;
		return fetch(href).then(async (r) => {
			if (!r.ok) throw new Error("Unable to fetch " + href + ": HTTP " + r.status);
			await r.arrayBuffer();
			fetchedScripts.add(href);
		});
	}));
}
`;

/**
 * A dynamic import whose code could not be fetched can be made again. The browser's module loader remembers a
 * failed fetch for the page's life, so every later import of that screen (or of any screen sharing the failed chunk)
 * would fail at once. Vite's preload helper, which every built dynamic import goes through with the list of its
 * chunks, now fetches those chunks first (into the HTTP cache) and hands them to the module loader only when all
 * of them came; only the start's own imports, made before anything is painted, go straight on (waiting for them
 * would hold up the start; a start that cannot fetch its code must be made again anyway). The build fails if the
 * helper no longer has the lines this relies on.
 */
export function fetchBeforeImport(): Plugin {
  return {
    name: 'fetch-before-import',
    apply: 'build',
    transform(code, id) {
      if (id !== HELPER) return null;
      const at = code.indexOf(EXPORT);
      if (at < 0 || code.split(START).length !== 2 || code.split(END).length !== 2) {
        this.error(`Vite's preload helper changed: expected "${EXPORT}", one "${START}" and one "${END}"`);
      }
      return {
        code:
          code.slice(0, at) +
          FETCH_FIRST +
          code
            .slice(at)
            .replace(
              START,
              `promise = fetchScriptsFirst(deps, importerUrl).then(() => allSettled(deps.map((depString) => {`,
            )
            .replace(END, `}).filter((p) => p !== void 0)));`),
        map: null,
      };
    },
  };
}
