// The reservation order as the check-in service gives it.

export interface ReservationOrder {
  code: string;
  order_no: string;
  statusText?: string;
  handler_name?: string;
  handle_time?: string;
  booking_info?: { date?: string; week_text?: string; start_time?: string; end_time?: string };
  user_name?: string;
  user_mobile?: string;
  rest?: {
    category_info?: { image_url?: string; name?: string };
    place_info?: { name?: string; address?: string };
  };
}
