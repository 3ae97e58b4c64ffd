import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PAGE_GREY } from '../ui/colors';
import { deviceClass, frameFor, frameVariables, type FrameSize } from './units';

function windowFrame(): FrameSize {
  return frameFor(window.innerWidth, window.innerHeight);
}

/**
 * The box the app draws in: the whole screen on a phone, a phone-width column centred on a desktop.
 * Its transform makes it the containing block of fixed-position descendants (app bars, dialogs), so
 * they stay inside the frame.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const [frame, setFrame] = useState(windowFrame);
  useEffect(() => {
    const onResize = () => setFrame(windowFrame());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const style = {
    ...frameVariables(frame),
    position: 'relative',
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    margin: '0 auto',
    overflow: 'hidden',
    transform: 'translateZ(0)',
    backgroundColor: PAGE_GREY,
  } as CSSProperties;
  return (
    <div id="app-frame" data-device-class={deviceClass(window.innerWidth, window.innerHeight)} style={style}>
      {children}
    </div>
  );
}
