/*
 * Prices a posted booking and offers the fare for a limited time: the body is parsed, priced,
 * stored as a row for the requesting user and sent back with its breakdown. The clock is read once
 * per request, so creation time, expiry and cleanup cutoff all derive from one instant.
 */
import { parseBooking, type Booking } from './booking.js';
import type { ApiModule } from './context.js';
import { breakdownRecord, fareMembers, fareOf } from './fares.js';

/** How long a quote is offered for; orders do not refer to quotes, so nothing enforces it. */
export const QUOTE_TTL_SECONDS = 10 * 60;
/** Old quotes are dropped as new ones come, so a busy fare screen does not grow the file. */
const KEEP_QUOTES_SECONDS = 24 * 3600;

/**
 * The table refers to users, so this module must come after the users module in the server's list.
 * AUTOINCREMENT keeps the ids of deleted quotes from being reused.
 */
export const quotesModule: ApiModule = {
  name: 'quotes',
  migrations: [
    `CREATE TABLE IF NOT EXISTS quotes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      service TEXT NOT NULL,
      vehicle_type TEXT NOT NULL,
      request TEXT NOT NULL,
      total_sen INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    )`,
  ],

  routes(api, { db, requireUser, now }) {
    api.post('/quotes/', async (request) => {
      const user = requireUser(request);
      const booking: Booking = parseBooking(request.body, 'quote');
      const fare = fareOf(booking);
      const at = now();
      const createdAt = at.toISOString();
      const expiresAt = new Date(at.getTime() + QUOTE_TTL_SECONDS * 1000).toISOString();
      // The trailing call runs the transaction, so cleanup and insert commit together. The delete
      // covers every user's quotes. ISO strings in UTC sort as text in time order: for a request
      // at noon, rows from before noon yesterday go and one from exactly noon stays.
      const id = db.transaction(() => {
        const stale = new Date(at.getTime() - KEEP_QUOTES_SECONDS * 1000).toISOString();
        db.prepare('DELETE FROM quotes WHERE created_at < ?').run(stale);
        return db
          .prepare(
            `INSERT INTO quotes (user_id, service, vehicle_type, request, total_sen, created_at,
               expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            booking.service,
            booking.vehicleType,
            JSON.stringify(booking),
            fare.totalSen,
            createdAt,
            expiresAt,
          ).lastInsertRowid;
      })();
      return {
        data: {
          id: Number(id),
          service: booking.service,
          vehicle_type: booking.vehicleType,
          ...(booking.service === 'RIDE'
            ? { passenger_count: booking.passengerCount }
            : { parcel_size: booking.parcelSize }),
          ...fareMembers(fare),
          breakdown: breakdownRecord(fare),
          created_at: createdAt,
          expires_at: expiresAt,
        },
      };
    });
  },
};
