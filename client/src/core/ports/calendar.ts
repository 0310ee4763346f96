/** One shift, or a run of daily shifts, as it goes into the phone's calendar. */
export interface CalendarEvent {
  title: string;
  /** The first shift. */
  start: Date;
  end: Date;
  /** The same shift on this many days in a row, the first included. */
  days: number;
  location: string;
  notes: string;
  url: string;
  /** Stays the same for the same job, so a calendar that is given it twice can tell. */
  uid: string;
  fileName: string;
}

/**
 * The phone's calendar: 'added' once the event is in it, 'offered' when a browser was handed a
 * calendar file to open, 'denied' when the user keeps the calendar closed. Throws when it fails.
 */
export interface Calendar {
  add(event: CalendarEvent): Promise<'added' | 'offered' | 'denied'>;
}
