// Records the screen tests share, so that each test states only what it changes.

/** One alert as the server reads it back: a raised low battery of Doe, Jane on device T100. */
export const ALERT_RECORD = {
  alert_id: 90001,
  rule_name: 'Low Battery',
  wearer_rule_name: 'Home',
  report_time: '2024-03-05 14:07:09',
  date_ended: '',
  duration: 0,
  event_time: '2024-03-05 14:05:00',
  address: '1 High Street',
  lat: '53.480000',
  lng: '-2.240000',
  ubin: 'T100',
  wearer_name: 'Doe, Jane',
  wearer_id: 1001,
} as const;
