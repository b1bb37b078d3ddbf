import { ApiError } from './errors';

export const BUSY_DRAWING = 'Слишком много картинок сразу, попробуйте позже';

/**
 * Pictures are drawn on the servers' one thread, and a large one holds it for a while. So they
 * are drawn one at a time with a turn of the event loop before each: requests to any port are
 * read and answered between two pictures, not after a whole burst of them. A picture asked for
 * with `bounded` is refused at once while `maxWaiting` pictures are in line, rather than kept
 * waiting: for pictures a caller can choose without end, where a burst is no page being shown.
 */
export class DrawQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly maxWaiting: number) {}

  draw(work: () => Buffer, bounded: boolean): Promise<Buffer> {
    if (bounded && this.waiting >= this.maxWaiting) return Promise.reject(new ApiError(503, BUSY_DRAWING));
    this.waiting += 1;
    const turn = this.tail
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        this.waiting -= 1;
        return work();
      });
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
