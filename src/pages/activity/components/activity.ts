// The activity sign-up as the check-in service gives it.

export interface ActivityOrder {
  id?: number | string;
  sign_uid?: number | string;
  image?: string;
  title?: string;
  start_time?: string;
  end_time?: string;
  address?: string;
}

/**
 * Unlike the order above, the activity's own fields sit one level down in `activity_data`, which
 * may be absent, so reads need a guard there.
 */
export interface ActivityListEntry {
  order_no?: string;
  activity_data?: { image?: string; title?: string; start_time?: string; enroll_end_time?: string; address?: string };
  signer_name?: string;
  signer_phone?: string;
  verify_name?: string;
  sign_time?: string;
}
