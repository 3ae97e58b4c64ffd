import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterYield, whenIdle } from './whenIdle';

const warmed = new Set<string>();

interface Turns {
  /** The parts whose index is at most this one are drawn. */
  readonly turn: number;
  /** Gives a part its place in the order, once, as it is first drawn. */
  claim(): number;
}

const TurnsContext = createContext<Turns | null>(null);

/**
 * Draws `render()` once, unseen and in an interruptible render, when the page is idle, then drops it. A
 * screen drawn for the first time pays for making its styles and for its code's first runs; warmed up
 * this way, its first real opening costs what any later one does. `name` makes it once per session.
 *
 * The parts of the screen inside `DrawnInTurn` are added one per drawing, each drawing a task of its own
 * after a yield to input: a whole screen drawn at once is one long task, which would hold back a tap.
 */
export function WarmUp({ name, render }: { name: string; render: () => ReactNode }) {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>(() =>
    warmed.has(name) ? 'done' : 'waiting',
  );
  const { turns, finished } = useTurns(phase === 'drawing');

  useEffect(() => {
    if (phase !== 'waiting') return undefined;
    return whenIdle(() => {
      // Two places may wait to warm up the same screen; the first one to get here draws it.
      const first = !warmed.has(name);
      warmed.add(name);
      startTransition(() => setPhase(first ? 'drawing' : 'done'));
    });
  }, [name, phase]);
  if (phase !== 'drawing' || finished) return null;
  return (
    <TurnsContext.Provider value={turns}>
      <div aria-hidden inert style={{ display: 'none' }}>
        {render()}
      </div>
    </TurnsContext.Provider>
  );
}

/**
 * Draws `children` at once and the `DrawnInTurn` parts inside them one per drawing, as a warm-up does but
 * in view: a screen that a tap opens shows in the tap's own drawing, and its heavier parts follow a
 * drawing at a time, so that no part of it holds the tap's answer back.
 */
export function InTurns({ children }: { children: ReactNode }) {
  const { turns } = useTurns(true);
  return <TurnsContext.Provider value={turns}>{children}</TurnsContext.Provider>;
}

/**
 * The turns of a screen drawn in turn: while `running`, the next part is let in after each drawing, in a
 * task of its own after a yield to input, until every part is in (`finished`). The screen itself is drawn
 * in turn 0, its parts from turn 1 on.
 */
function useTurns(running: boolean): { turns: Turns; finished: boolean } {
  const [turn, setTurn] = useState(0);
  const [finished, setFinished] = useState(false);
  const parts = useRef(0);
  useEffect(() => {
    if (!running || finished) return undefined;
    return afterYield(() =>
      startTransition(() => {
        if (turn < parts.current) setTurn(turn + 1);
        else setFinished(true);
      }),
    );
  }, [running, finished, turn]);
  const turns = useMemo<Turns>(() => ({ turn, claim: () => ++parts.current }), [turn]);
  return { turns, finished };
}

/**
 * A part of a screen that its warm-up, or `InTurns`, draws in a drawing of its own; anywhere else it is
 * drawn at once.
 */
export function DrawnInTurn({ children }: { children: ReactNode }) {
  const turns = useContext(TurnsContext);
  const [index] = useState(() => turns?.claim() ?? 0);
  if (turns && index > turns.turn) return null;
  return children;
}
