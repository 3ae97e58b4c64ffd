import type { CodeSplittingGroup } from 'rolldown';

/** The part of the module graph that chunking reads. */
export interface ModuleGraph {
  getModuleInfo(moduleId: string): { importedIds: readonly string[] } | null;
}

const normalise = (id: string) => id.replaceAll('\\', '/');

/**
 * The modules that the given roots import statically, roots included. A root is named by a piece of its
 * path ("src/main.tsx", "node_modules/firebase/app/"), matched against the ids of the graph.
 */
export function staticallyReachable(
  graph: ModuleGraph,
  allIds: Iterable<string>,
  roots: readonly string[],
): Set<string> {
  const reached = new Set<string>();
  const pending: string[] = [];
  const ids = [...allIds];
  for (const root of roots) {
    const matches = ids.filter((id) => normalise(id).includes(root));
    if (matches.length === 0) throw new Error(`no module of the build is "${root}"`);
    pending.push(...matches);
  }
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * One chunk for everything the first screens need: the app, the login page, and what start-up awaits.
 * Split into a file per shared module, they were twenty requests, which over HTTP/1.1's six connections
 * to a host queue behind each other and pay the round trip of a slow link three and four times over.
 */
export function startupChunk(entry: string, roots: readonly string[]): CodeSplittingGroup {
  let members: Set<string> | null = null;
  const seen = new Set<string>();
  return {
    debugName: 'startup',
    // The members are listed below with everything they import; the entry's own modules must stay out.
    includeDependenciesRecursively: false,
    test: (id) => {
      seen.add(id);
      return true;
    },
    // `name` is only called once every `test` of the group has run, so the whole graph is known here.
    name: (moduleId, ctx) => {
      if (!members) {
        // What the entry itself imports stays in the entry, which must not wait for this chunk.
        const inEntry = staticallyReachable(ctx, seen, [entry]);
        members = new Set([...staticallyReachable(ctx, seen, roots)].filter((id) => !inEntry.has(id)));
      }
      return members.has(moduleId) ? 'startup' : null;
    },
  };
}
