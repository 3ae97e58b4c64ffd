import { useEffect, useEffectEvent, useState } from 'react';
import { platform } from '../app/services';
import { log } from '../core/log';

/**
 * An address the page can load for a local file (a phone path is none), read through the platform and
 * given up when the path changes or the part is gone. `onUnreadable` hears a failed read while the part
 * still shows; `what` names the file in the log.
 */
export function useLocalFileUrl(path: string, what: string, onUnreadable: () => void): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const unreadable = useEffectEvent(onUnreadable);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    platform()
      .files.read(path)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      })
      .catch((error: unknown) => {
        log(`${what} unreadable`, path, String(error));
        if (live) unreadable();
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, what]);
  return url;
}
