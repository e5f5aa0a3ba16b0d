import type { Db } from './db.js';
import { badRequest, conflict } from './errors.js';
import { AVERAGE_SPEED_KMH, kilometres, ROAD_FACTOR } from './fares.js';
import { distanceMetres, type Point } from './geo.js';
import type { OrderRow } from './order_types.js';
import { bendyPath, offsetPoint, pointAlong, seededRandom } from './tracking.js';

// The life cycle of a ride, delivery or food order, driven by the sandbox clock. Nothing runs in the
// background: every read first moves the order on by the time passed since it was last moved
// (`tick`), so a stopped clock stops the orders and a test clock moves them exactly.
//
// Steps: PAYMENT_PENDING (stays until paid) → SEARCHING → ASSIGNED → IN_PROGRESS "TO_PICKUP" →
// IN_PROGRESS "TO_DESTINATION" → COMPLETED; a food order's statuses for the same steps are
// PLACED → PREPARING → PICKING_UP → DELIVERING → DELIVERED. Durations are in simulated seconds;
// the speed setting turns them into clock time (speed 10: ten times faster, 0: held still).

export const STEP_SECONDS = {
  SEARCHING: 20,
  ASSIGNED: 15,
  TO_PICKUP: 60,
  TO_DESTINATION: 120,
} as const;

export const STEPS = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'ASSIGNED',
  'TO_PICKUP',
  'TO_DESTINATION',
  'COMPLETED',
] as const;
export type Step = (typeof STEPS)[number];
type TimedStep = keyof typeof STEP_SECONDS;

export const isTimed = (step: Step): step is TimedStep => step in STEP_SECONDS;
/** From assignment on, an order has its driver or courier. */
export const hasProviderAt = (step: Step): boolean =>
  STEPS.indexOf(step) >= STEPS.indexOf('ASSIGNED');
const nextStep = (step: Step): Step | undefined => STEPS[STEPS.indexOf(step) + 1];

/** Rides, deliveries and shopping brought to the door have a driver or courier to follow. */
export const isTrackedService = (row: Pick<OrderRow, 'service' | 'fulfilment'>): boolean =>
  row.service === 'RIDE' ||
  row.service === 'DELIVERY' ||
  (row.service === 'SHOPPING' && row.fulfilment === 'DELIVERY');

/**
 * Orders that move through the life cycle with a driver or courier on the road: the tracked ones,
 * and food that moves (booked here, or seeded still under way), whose courier takes it from the
 * kitchen to the door. Seeded food that is over has no one on the road.
 */
export const hasCourier = (row: Pick<OrderRow, 'service' | 'fulfilment' | 'simulated'>): boolean =>
  isTrackedService(row) || (row.service === 'FOOD' && row.simulated === 1);

// Other codes seeded orders carry, read as the nearest step of the life cycle.
const STATUS_STEPS: Readonly<Record<string, Step>> = {
  PAYMENT_PENDING: 'PAYMENT_PENDING',
  SEARCHING: 'SEARCHING',
  SEARCHING_RIDER: 'SEARCHING',
  OPEN_FLOOR: 'SEARCHING',
  PENDING: 'SEARCHING',
  PLACED: 'SEARCHING',
  ACCEPTED: 'ASSIGNED',
  ASSIGNED: 'ASSIGNED',
  PREPARING: 'ASSIGNED',
  READY: 'ASSIGNED',
  ARRIVING: 'TO_PICKUP',
  PICKING: 'TO_PICKUP',
  PICKING_UP: 'TO_PICKUP',
  PICKED_UP: 'TO_DESTINATION',
  DELIVERING: 'TO_DESTINATION',
  COMPLETED: 'COMPLETED',
  DELIVERED: 'COMPLETED',
};

/** Where a tracked order stands in the life cycle; undefined when it is stopped or unknown. */
export function stepOf(row: OrderRow): Step | undefined {
  if (!hasCourier(row)) return undefined;
  const status = row.status.toUpperCase();
  if (status === 'IN_PROGRESS')
    return row.phase === 'TO_DESTINATION' ? 'TO_DESTINATION' : 'TO_PICKUP';
  return STATUS_STEPS[status];
}

// A food order's steps carry the kitchen's names; the courier's legs are its own statuses.
const FOOD_STATUSES: Readonly<Record<Step, string>> = {
  PAYMENT_PENDING: 'PAYMENT_PENDING',
  SEARCHING: 'PLACED',
  ASSIGNED: 'PREPARING',
  TO_PICKUP: 'PICKING_UP',
  TO_DESTINATION: 'DELIVERING',
  COMPLETED: 'DELIVERED',
};

function statusOf(step: Step, service: string): { status: string; phase: string | null } {
  if (service === 'FOOD') return { status: FOOD_STATUSES[step], phase: null };
  if (step === 'TO_PICKUP' || step === 'TO_DESTINATION')
    return { status: 'IN_PROGRESS', phase: step };
  return { status: step, phase: null };
}

// Drivers and couriers handed out to orders; fictional people and numbers.
const PEOPLE = [
  { name: 'Ahmad Faizal Osman', phone: '+60 12-987 6543', rating: 4.9 },
  { name: 'Lim Chee Keong', phone: '+60 13-456 7812', rating: 4.8 },
  { name: 'Rajesh Kumar Muniandy', phone: '+60 17-234 9087', rating: 4.7 },
  { name: 'Nor Azlina Hassan', phone: '+60 19-876 5432', rating: 4.95 },
  { name: 'Wong Kah Mun', phone: '+60 16-555 0142', rating: 4.6 },
  { name: 'Muhammad Haziq Roslan', phone: '+60 11-2345 6789', rating: 4.85 },
] as const;

const VEHICLES: Readonly<Record<string, readonly string[]>> = {
  ECONOMY: ['Perodua Myvi (silver)', 'Proton Saga (white)', 'Perodua Bezza (grey)'],
  COMFORT: ['Honda City (grey)', 'Toyota Vios (black)', 'Proton X50 (blue)'],
  SIX_SEATER: ['Toyota Innova (white)', 'Perodua Alza (red)', 'Proton Exora (silver)'],
  MOTOR: ['Honda EX5 (blue)', 'Yamaha Y15ZR (black)', 'Honda RS150R (red)'],
  CAR: ['Perodua Axia (white)', 'Proton Persona (silver)'],
  VAN: ['Toyota Hiace (white)', 'Nissan NV200 (white)'],
  LORRY: ['Isuzu NPR 3-tonne (white)', 'Hino 300 (white)'],
};

// The first letter of a Malaysian plate names the state it was registered in.
const PLATE_PREFIX: Readonly<Record<string, string>> = {
  JOHOR: 'J',
  KEDAH: 'K',
  KELANTAN: 'D',
  MELAKA: 'M',
  NEGERI_SEMBILAN: 'N',
  PAHANG: 'C',
  PENANG: 'P',
  PERAK: 'A',
  PERLIS: 'R',
  SABAH: 'S',
  SARAWAK: 'Q',
  SELANGOR: 'B',
  TERENGGANU: 'T',
  KUALA_LUMPUR: 'W',
  PUTRAJAYA: 'F',
  LABUAN: 'L',
};

export interface Provider {
  provider_name: string;
  provider_phone: string;
  provider_vehicle: string;
  provider_plate: string;
  provider_rating: number;
}

/** The same order always gets the same driver or courier. */
export function providerFor(row: Pick<OrderRow, 'id' | 'vehicle_type' | 'pickup_state'>): Provider {
  const random = seededRandom(row.id * 2_654_435_761);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const person = pick(PEOPLE);
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXY';
  const plate =
    (PLATE_PREFIX[row.pickup_state] ?? 'W') +
    pick([...letters]) +
    pick([...letters]) +
    ' ' +
    String(1000 + Math.floor(random() * 9000));
  return {
    provider_name: person.name,
    provider_phone: person.phone,
    provider_vehicle: pick(VEHICLES[row.vehicle_type] ?? (VEHICLES.ECONOMY as readonly string[])),
    provider_plate: plate,
    provider_rating: person.rating,
  };
}

const pointsOf = (row: OrderRow): { pickup: Point; dropoff: Point } => ({
  pickup: { lat: row.pickup_lat, lng: row.pickup_lng },
  dropoff: { lat: row.dropoff_lat, lng: row.dropoff_lng },
});

/** Pickup to destination: 40 points. */
export function tripPath(row: OrderRow): Point[] {
  const { pickup, dropoff } = pointsOf(row);
  return bendyPath(pickup, dropoff, row.id * 7919 + 1, 40);
}

/** Where the driver sets out from (1.5 to 3 km off the pickup) to the pickup: 16 points. */
export function approachPath(row: OrderRow): Point[] {
  const { pickup } = pointsOf(row);
  const random = seededRandom(row.id * 104_729 + 3);
  const start = offsetPoint(pickup, 1500 + 1500 * random(), 360 * random());
  return bendyPath(start, pickup, row.id * 7919 + 2, 16);
}

/** How far through its current step an order is, 0 to 1. */
function progressOf(row: OrderRow, step: Step): number {
  if (!isTimed(step)) return step === 'COMPLETED' ? 1 : 0;
  return Math.min(1, Math.max(0, row.sim_ms / (STEP_SECONDS[step] * 1000)));
}

function writeStep(db: Db, row: OrderRow, step: Step, changes: Partial<OrderRow>): OrderRow {
  const next: OrderRow = { ...row, ...statusOf(step, row.service), ...changes };
  if (hasProviderAt(step) && next.provider_name === null) {
    Object.assign(next, providerFor(next));
  }
  db.prepare(
    `UPDATE orders SET status = @status, phase = @phase, payment_status = @payment_status,
       provider_name = @provider_name, provider_phone = @provider_phone,
       provider_vehicle = @provider_vehicle, provider_plate = @provider_plate,
       provider_rating = @provider_rating, simulated = @simulated, sim_ms = @sim_ms,
       sim_tick_ms = @sim_tick_ms, updated_at = @updated_at
     WHERE id = @id`,
  ).run({
    id: next.id,
    status: next.status,
    phase: next.phase,
    payment_status: next.payment_status,
    provider_name: next.provider_name,
    provider_phone: next.provider_phone,
    provider_vehicle: next.provider_vehicle,
    provider_plate: next.provider_plate,
    provider_rating: next.provider_rating,
    simulated: next.simulated,
    sim_ms: Math.round(next.sim_ms),
    sim_tick_ms: next.sim_tick_ms,
    updated_at: next.updated_at,
  });
  return next;
}

/**
 * Moves a booked order on by the time passed since it was last moved. Writes only when it
 * reaches a new step; in between, the progress is worked out again from the stored moment, so a
 * read costs no write. Call `tickAll` before changing the speed.
 */
export function tick(db: Db, row: OrderRow, nowMs: number, speed: number): OrderRow {
  if (row.simulated !== 1) return row;
  const first = stepOf(row);
  if (first === undefined || !isTimed(first)) return row;
  const since = row.sim_tick_ms ?? nowMs;
  const budgetMs = Math.max(0, nowMs - since) * speed;
  if (row.sim_tick_ms === null || budgetMs === 0) {
    if (row.sim_tick_ms === null) {
      db.prepare('UPDATE orders SET sim_tick_ms = ? WHERE id = ?').run(nowMs, row.id);
    }
    return { ...row, sim_tick_ms: nowMs };
  }
  let step: Step = first;
  let simMs = row.sim_ms;
  let left = budgetMs;
  let clock = since;
  let changedAt: number | undefined;
  while (isTimed(step)) {
    const needed = STEP_SECONDS[step] * 1000 - simMs;
    if (left < needed) {
      simMs += left;
      break;
    }
    left -= needed;
    clock += needed / speed;
    changedAt = clock;
    step = nextStep(step) as Step;
    simMs = 0;
  }
  if (changedAt === undefined) return { ...row, sim_ms: simMs, sim_tick_ms: nowMs };
  return writeStep(db, row, step, {
    sim_ms: simMs,
    sim_tick_ms: nowMs,
    updated_at: new Date(Math.round(changedAt)).toISOString(),
  });
}

/** Brings every moving order up to now, so a change of speed applies from now on only. */
export function tickAll(db: Db, nowMs: number, speed: number): void {
  const rows = db.prepare<[], OrderRow>('SELECT * FROM orders WHERE simulated = 1').all();
  db.transaction(() => {
    for (const row of rows) {
      const moved = tick(db, row, nowMs, speed);
      if (moved !== row && stepOf(moved) !== undefined) {
        db.prepare('UPDATE orders SET sim_ms = ?, sim_tick_ms = ? WHERE id = ?').run(
          Math.round(moved.sim_ms),
          nowMs,
          row.id,
        );
      }
    }
  })();
}

const ADVANCE_TARGETS = [...STEPS.slice(1, 3), 'IN_PROGRESS', ...STEPS.slice(3)] as const;

/** The step a test asks for: a step name, or IN_PROGRESS for whichever leg the order is on. */
export function parseAdvanceTarget(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!(ADVANCE_TARGETS as readonly string[]).includes(text)) {
    throw badRequest(`Field "to" must be one of ${ADVANCE_TARGETS.join(', ')}.`);
  }
  return text;
}

/**
 * Moves the order to its next step, or to `to`, now; from then on it moves by itself (a seeded
 * order too). An order still waiting for payment counts as paid once it moves on.
 */
export function advance(db: Db, row: OrderRow, to: string | undefined, nowMs: number): OrderRow {
  if (!hasCourier(row)) {
    throw conflict(`Order ${row.id} has no driver or courier on the road, so it does not move on.`);
  }
  const current = stepOf(row);
  if (current === undefined || current === 'COMPLETED') {
    throw conflict(`Order ${row.id} is ${row.status || 'without a status'} and does not move on.`);
  }
  let target: Step;
  if (to === undefined) target = nextStep(current) as Step;
  else if (to === 'IN_PROGRESS') {
    target = current === 'TO_PICKUP' || current === 'TO_DESTINATION' ? current : 'TO_PICKUP';
  } else target = to as Step;
  if (STEPS.indexOf(target) < STEPS.indexOf(current)) {
    throw conflict(`Order ${row.id} is already past ${to}.`);
  }
  if (target === current && row.simulated === 1) return row;
  return writeStep(db, row, target, {
    payment_status:
      target !== 'PAYMENT_PENDING' && row.payment_status === 'PENDING'
        ? 'PAID'
        : row.payment_status,
    simulated: 1,
    sim_ms: 0,
    sim_tick_ms: nowMs,
    updated_at: new Date(nowMs).toISOString(),
  });
}

const roadKm = (a: Point, b: Point): number => (distanceMetres(a, b) * ROAD_FACTOR) / 1000;
const kmText = (km: number): string => kilometres(Math.round(km * 10));
/** Minutes at the average city speed, as the fare counts them; a moving driver never shows 0. */
const minutesFor = (km: number): number =>
  km <= 0 ? 0 : Math.max(1, Math.round((km / AVERAGE_SPEED_KMH) * 60));

/**
 * The live-route record of a tracked order as it stands now. "provider" is null until a driver or
 * courier is assigned and again once the order is over; "eta_minutes" and "distance_km" are for
 * the current leg (to the pickup, then to the destination) and left out for a stopped order.
 */
export function liveRoute(row: OrderRow, now: Date): Record<string, unknown> {
  const { pickup, dropoff } = pointsOf(row);
  const trip = tripPath(row);
  const step = stepOf(row);
  const base = {
    order_id: row.id,
    status: row.status,
    phase: step === 'TO_PICKUP' || step === 'TO_DESTINATION' ? step : row.status.toUpperCase(),
    start: pickup,
    end: dropoff,
  };
  const tail = { updated_at: now.toISOString() };
  if (step === 'ASSIGNED' || step === 'TO_PICKUP') {
    const approach = approachPath(row);
    // An assigned driver has not set off yet.
    const share = step === 'ASSIGNED' ? 0 : progressOf(row, step);
    const { point, heading } = pointAlong(approach, share);
    const km = roadKm(approach[0] as Point, pickup) * (1 - share);
    return {
      ...base,
      geometry: [...approach, ...trip.slice(1)],
      provider: { ...point, heading },
      eta_minutes: minutesFor(km),
      distance_km: kmText(km),
      ...tail,
    };
  }
  if (step === 'TO_DESTINATION') {
    const share = progressOf(row, step);
    const { point, heading } = pointAlong(trip, share);
    const km = row.distance_km * (1 - share);
    return {
      ...base,
      geometry: trip,
      provider: { ...point, heading },
      eta_minutes: minutesFor(km),
      distance_km: kmText(km),
      ...tail,
    };
  }
  const planned =
    step === 'PAYMENT_PENDING' || step === 'SEARCHING'
      ? { eta_minutes: row.duration_minutes, distance_km: kmText(row.distance_km) }
      : step === 'COMPLETED'
        ? { eta_minutes: 0, distance_km: kmText(0) }
        : {};
  return { ...base, geometry: trip, provider: null, ...planned, ...tail };
}
