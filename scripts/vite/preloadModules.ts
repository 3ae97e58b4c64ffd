import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

type Bundle = Record<string, ChunkInfo | { type: 'asset' }>;

/**
 * The files of the chunks that hold the given modules, with every chunk they import statically, in load
 * order; the entry and whatever the entry already imports are left out (the page asks for those anyway).
 */
export function chunksToPreload(bundle: Bundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loadedByEntry = new Set<string>();
  const markEntry = (file: string) => {
    if (loadedByEntry.has(file)) return;
    loadedByEntry.add(file);
    byFile.get(file)?.imports.forEach(markEntry);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => markEntry(chunk.fileName));

  const files: string[] = [];
  const visit = (file: string) => {
    if (loadedByEntry.has(file) || files.includes(file)) return;
    const chunk = byFile.get(file);
    if (!chunk) return;
    chunk.imports.forEach(visit);
    files.push(file);
  };
  for (const module of modules) {
    const holder = chunks.find((chunk) =>
      chunk.moduleIds.some((id) => id.replaceAll('\\', '/').includes(module)),
    );
    if (!holder) throw new Error(`no chunk of the build holds "${module}"`);
    visit(holder.fileName);
  }
  return files;
}

/**
 * Lets index.html ask for the code that start-up needs right after the first chunk (the next page, the
 * libraries start-up awaits) together with it, instead of one round trip after it has run.
 */
export function preloadModules(modules: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'preload-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        return chunksToPreload(ctx.bundle as unknown as Bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
      },
    },
  };
}

/**
 * The links that the bundler's preload helper adds for an `import()`, less the start-up chunks (named
 * "startup…", see startupChunk.ts): index.html asks for all of those from the start, and a link the page
 * already has costs the entry bytes and a look-up through the document at every import.
 */
export function withoutStartupChunks(_file: string, deps: string[]): string[] {
  return deps.filter((dep) => !/(^|\/)startup[-.]/.test(dep));
}
