/** A file that was chosen as a picture but cannot be read as one (cut short, not an image at all). */
export class PictureUnreadableError extends Error {
  constructor(reason: string) {
    super(`the picture cannot be read: ${reason}`);
    this.name = 'PictureUnreadableError';
  }
}
