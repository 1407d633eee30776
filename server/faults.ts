// Switches that make the stand-in backend fail on purpose, for journeys and demos of the app's fault roads.

export interface Faults {
  /** Image and file uploads answer HTTP 500 while set. */
  failUploads: boolean;
  /** The patrol report after `skip` accepted ones is refused with `msg`; cleared once used. */
  refuseNextReport: { skip: number; msg: string } | null;
}

export function createFaults(): Faults {
  return { failUploads: false, refuseNextReport: null };
}
