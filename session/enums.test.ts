/*
 * Guards the shared tables against accidental edits: the set of exported names, the size of each
 * table and the rule that derives a key from its text. Adding or removing a value therefore needs
 * the matching number in `COUNTS` changed too.
 */
import * as Enums from './enums';

const COUNTS: Record<string, number> = {
  HealthStatus: 2,
  UserStatus: 2,
  ImageMimeType: 7,
  ExceptionCodes: 81,
  PostSort: 6,
  PostStatus: 5,
  Currency: 4,
  DeliveryPref: 4,
  PostOrderStatus: 4,
  PostOrderCancelReason: 9,
  PaymentMethod: 11,
  ChatMessageType: 6,
  ChatSystemMessageEventType: 4,
  NotificationType: 7,
  EventStatus: 3,
  AdminRole: 3,
  AdminActionType: 19,
  AdminActionTargetType: 7,
  ReportTargetType: 3,
  ReportStatus: 4,
  TimeseriesInterval: 3,
};

describe('shared enumerations', () => {
  it('exports exactly the twenty-one tables', () => {
    // Types are erased at run time, so the namespace lists only the tables.
    expect(Object.keys(Enums).sort()).toEqual(Object.keys(COUNTS).sort());
  });

  test.each(Object.entries(COUNTS))('%s: %i entries, each named after its value, none twice', (name, count) => {
    const table = (Enums as unknown as Record<string, Record<string, string>>)[name];
    const entries = Object.entries(table);
    // A text listed twice would collapse into one key and leave the table one short.
    expect(entries).toHaveLength(count);
    for (const [constant, value] of entries) expect(constant).toBe(value.replaceAll('/', '_').toUpperCase());
    expect(new Set(Object.values(table)).size).toBe(count);
  });

  it('declares "unknown_error" as the first error code', () => {
    expect(Object.values(Enums.ExceptionCodes)[0]).toBe('unknown_error');
  });
});
