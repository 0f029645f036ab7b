/**
 * Tells a late answer from a wanted one. Each ask takes a ticket; `renew` starts a new round, and
 * every ticket taken before it reads stale, so an answer to a replaced query (an older page, an
 * earlier tap, a closed screen) is dropped instead of overwriting the newer state.
 */
export interface LatestAnswer {
  /** a ticket of the current round: true until the next `renew` */
  ticket(): () => boolean;
  /** starts a new round and returns its ticket: every earlier ask goes stale */
  begin(): () => boolean;
  /** makes every ask taken so far stale */
  renew(): void;
}

export function latestAnswer(): LatestAnswer {
  let round = 0;
  const ticket = () => {
    const mine = round;
    return () => mine === round;
  };
  const renew = () => {
    round++;
  };
  return {
    ticket,
    renew,
    begin() {
      renew();
      return ticket();
    },
  };
}
