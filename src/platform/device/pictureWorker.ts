import { PictureUnreadableError } from '../pictureError';
import { runPictureJob, type PictureJob } from './picturePreparation';

/** The answer to one job: the picture it made (null: none needed), or why it failed. */
export type PictureJobAnswer = { picture: Blob | null } | { failure: string; unreadable: boolean };

// The DOM typings describe a window; a dedicated worker's scope answers with one argument.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
  postMessage(answer: PictureJobAnswer): void;
};

scope.onmessage = ({ data }) => {
  runPictureJob(data).then(
    (picture) => scope.postMessage({ picture }),
    (error: unknown) =>
      scope.postMessage({
        failure: error instanceof Error ? error.message : String(error),
        unreadable: error instanceof PictureUnreadableError,
      }),
  );
};
