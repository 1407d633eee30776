// Switches that make the stand-in backend fail on purpose, for journeys and demos of the app's fault roads.

export interface Faults {
  /** Image and file uploads answer HTTP 500 while set. */
  failUploads: boolean;
  /**
   * The patrol report after `skip` accepted ones is refused with `msg`; cleared once used. The
   * refusal sticks to that report: it is refused the same way every time it comes again.
   */
  refuseNextReport: { skip: number; msg: string } | null;
  /** Reports refused by the switch, by their `rId`, with the message they get. */
  refusedReports: Map<number, string>;
  /** The collection step refused with `msg` (the call's path under /org), until cleared. */
  refuseLeasingStep: { path: string; msg: string } | null;
}

export function createFaults(): Faults {
  return { failUploads: false, refuseNextReport: null, refusedReports: new Map(), refuseLeasingStep: null };
}
