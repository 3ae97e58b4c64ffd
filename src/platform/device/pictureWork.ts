import { PictureUnreadableError } from '../pictureError';
import { runPictureJob, type PictureJob } from './picturePreparation';
import type { PictureJobAnswer } from './pictureWorker';

export interface PictureWorker {
  /** Does one job; a worker that could not start or has ended leaves it to the page. */
  run(job: PictureJob): Promise<Blob | null>;
  end(): void;
}

/**
 * A worker for the pixel work of one pick or crop, so that decoding, scaling and above all the JPEG
 * encoding keep off the page's thread: there the browser encodes in idle slices, several times slower on
 * a busy phone, and the screen waits for it. Started ahead of its job, it is ready when the job comes.
 */
export function startPictureWorker(): PictureWorker {
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No workers here: the page does the work.
  }
  let failed = false;
  const end = () => {
    worker?.terminate();
    worker = null;
  };
  const inWorker = (job: PictureJob, live: Worker) =>
    new Promise<Blob | null>((resolve, reject) => {
      live.onmessage = ({ data }: MessageEvent<PictureJobAnswer>) => {
        if ('picture' in data) resolve(data.picture);
        else reject(data.unreadable ? new PictureUnreadableError(data.failure) : new Error(data.failure));
      };
      live.onerror = (event) => {
        // Its code did not load (or broke): the page does the job instead.
        event.preventDefault();
        failed = true;
        end();
        resolve(runPictureJob(job));
      };
      live.postMessage(job);
    });
  return {
    run: (job) => (worker && !failed ? inWorker(job, worker) : runPictureJob(job)),
    end,
  };
}
