import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './whenIdle';

const warmed = new Set<string>();

/**
 * Draws `render()` once, unseen and in an interruptible render, when the page is idle, then drops it. A
 * screen drawn for the first time pays for making its styles and for its code's first runs; warmed up
 * this way, its first real opening costs what any later one does. `name` makes it once per session.
 */
export function WarmUp({ name, render }: { name: string; render: () => ReactNode }) {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>(() =>
    warmed.has(name) ? 'done' : 'waiting',
  );
  useEffect(() => {
    if (phase === 'waiting') {
      return whenIdle(() => {
        // Two places may wait to warm up the same screen; the first one to get here draws it.
        const first = !warmed.has(name);
        warmed.add(name);
        startTransition(() => setPhase(first ? 'drawing' : 'done'));
      });
    }
    if (phase === 'drawing') startTransition(() => setPhase('done'));
    return undefined;
  }, [name, phase]);
  if (phase !== 'drawing') return null;
  return (
    <div aria-hidden inert style={{ display: 'none' }}>
      {render()}
    </div>
  );
}
