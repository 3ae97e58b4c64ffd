import type { CodeSplittingGroup } from 'rolldown';

/** The part of the module graph that chunking reads. */
export interface ModuleGraph {
  getModuleInfo(moduleId: string): { importedIds: readonly string[] } | null;
}

/**
 * A slice of the start-up code that the page evaluates in a task of its own, ahead of the rest: the
 * modules whose path holds one of `modules`, with everything they import that no earlier stage holds.
 */
export interface StartupStage {
  name: string;
  modules: readonly string[];
}

const normalise = (id: string) => id.replaceAll('\\', '/');

/** The modules that the given ones import statically, themselves included. */
function reachableFrom(graph: ModuleGraph, ids: Iterable<string>): Set<string> {
  const reached = new Set<string>();
  const pending = [...ids];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The modules that the given roots import statically, roots included. A root is named by a piece of its
 * path ("src/main.tsx", "node_modules/firebase/app/"), matched against the ids of the graph.
 */
export function staticallyReachable(
  graph: ModuleGraph,
  allIds: Iterable<string>,
  roots: readonly string[],
): Set<string> {
  const ids = [...allIds];
  return reachableFrom(
    graph,
    roots.flatMap((root) => {
      const matches = ids.filter((id) => normalise(id).includes(root));
      if (matches.length === 0) throw new Error(`no module of the build is "${root}"`);
      return matches;
    }),
  );
}

/**
 * The chunk of each start-up module: every stage's own, in order, then "startup" for the rest. A stage
 * takes whatever its modules import, so no chunk imports one of a later stage, and evaluating the
 * chunks in order runs every module after the ones it needs.
 */
function stageChunks(graph: ModuleGraph, members: Set<string>, stages: readonly StartupStage[]) {
  const chunkOf = new Map<string, string>();
  for (const stage of stages) {
    const own = [...members].filter(
      (id) => !chunkOf.has(id) && stage.modules.some((piece) => normalise(id).includes(piece)),
    );
    if (own.length === 0) throw new Error(`no start-up module belongs to the stage "${stage.name}"`);
    for (const id of reachableFrom(graph, own)) {
      if (members.has(id) && !chunkOf.has(id)) chunkOf.set(id, stage.name);
    }
  }
  for (const id of members) if (!chunkOf.has(id)) chunkOf.set(id, 'startup');
  return chunkOf;
}

/**
 * The chunks of everything the first screens need: the app, the login page, and what start-up awaits,
 * less what the entry holds itself. Split into a file per shared module, they were twenty requests,
 * which over HTTP/1.1's six connections to a host queue behind each other and pay the round trip of a
 * slow link three and four times over; the few stages are asked for together by index.html instead.
 */
export function startupChunk(
  entry: string,
  roots: readonly string[],
  stages: readonly StartupStage[] = [],
): CodeSplittingGroup {
  let chunkOf: Map<string, string> | null = null;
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
      if (!chunkOf) {
        // What the entry itself imports stays in the entry, which must not wait for these chunks.
        const inEntry = staticallyReachable(ctx, seen, [entry]);
        const members = new Set([...staticallyReachable(ctx, seen, roots)].filter((id) => !inEntry.has(id)));
        chunkOf = stageChunks(ctx, members, stages);
      }
      return chunkOf.get(moduleId) ?? null;
    },
  };
}
