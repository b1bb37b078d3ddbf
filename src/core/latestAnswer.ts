/**
 * A guard for answers that cannot be cancelled: each request takes a ticket, and only the
 * newest ticket's answer is still wanted. An older answer arriving late would put a
 * superseded query's result on screen, so it is dropped whatever the order of arrival.
 */
export type LatestAnswer = {
  /** A new ticket; the check it returns stays true until the next ticket or `dropPending`. */
  ticket(): () => boolean;
  /** Nothing on its way is wanted any more (the query was cleared, the screen left). */
  dropPending(): void;
};

export function createLatestAnswer(): LatestAnswer {
  let latest = 0;
  return {
    ticket() {
      latest += 1;
      const mine = latest;
      return () => mine === latest;
    },
    dropPending() {
      latest += 1;
    },
  };
}
