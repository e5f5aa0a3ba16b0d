/*
 * Serves the food stores and their menus and turns a checkout request into a goods order. Stores
 * and dishes come from constant data, so the database is needed only for orders. A checkout finds
 * the store, validates the body against it, and passes the parsed dishes, kitchen and destination
 * on to the order code shared through market_orders. Amounts are kept in whole sen and converted
 * only when a record or a message is written.
 */
import type { ApiModule } from './context.js';
import { FOOD_STORES, type FoodStore, type MenuItem } from './data/market_catalogue.js';
import { badRequest, notFound } from './errors.js';
import { requireObject } from './fields.js';
import { distanceMetres } from './geo.js';
import {
  noteField,
  own,
  placeGoodsOrder,
  stateField,
  storeEnd,
  text,
  type OrderEnd,
} from './market_orders.js';
import { once } from './idempotency.js';
import { orderRecord } from './order_records.js';
import { pathId } from './path_id.js';
import { formatSen } from './wallets.js';

// Food: the stores, their menus and placing an order for delivery. The stores are fixed data;
// an order is a FOOD order that a courier takes from the kitchen to the door.

export const MAX_DISH_QUANTITY = 20;
const MAX_ADDRESS = 500;
/** The same box the app checks, bounds included. */
const MALAYSIA = { lat: [0.8, 7.6], lng: [99, 120.5] } as const;

const SELECT_STORE_AND_ITEM = 'Select a Food store and at least one item.';
const LOCATION_REQUIRED = 'A valid Malaysian delivery location is required.';

const money = (sen: number): string => formatSen(sen, false);

/**
 * A store without a description gets a record without that key, rather than one holding null. The
 * address and state come from the same storeEnd that supplies the kitchen at checkout.
 */
function storeRecord(store: FoodStore): Record<string, unknown> {
  const end = storeEnd(store.place);
  return {
    id: store.id,
    name: store.name,
    ...(store.description === undefined ? {} : { description: store.description }),
    minimum_order: money(store.minimumOrderSen),
    radius_km: store.radiusKm,
    address: end.address,
    state: end.state,
  };
}

/**
 * The price is sent as a number or as text depending on the item: 550 sen becomes 5.5 in the first
 * form, and 1290 sen becomes "12.90" in the second.
 */
const itemRecord = (item: MenuItem): Record<string, unknown> => ({
  id: item.id,
  name: item.name,
  ...(item.description === undefined ? {} : { description: item.description }),
  price: item.priceAsNumber ? item.priceSen / 100 : money(item.priceSen),
});

function findStore(idText: string): FoodStore {
  // When pathId gives undefined the search is skipped, so a malformed id and an unknown one end in
  // the same 404.
  const id = pathId(idText);
  const store = id === undefined ? undefined : FOOD_STORES.find((s) => s.id === id);
  if (!store) throw notFound('Food store not found.');
  return store;
}

/**
 * Nothing is converted, so the text '3.1' is refused even though it looks like a number. Both
 * bounds are accepted, and the type guard lets the caller use the value as a number afterwards.
 */
const inBox = (value: unknown, [min, max]: readonly [number, number]): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

function parseDishes(list: unknown[], store: FoodStore): [MenuItem, number][] {
  const seen = new Set<number>();
  // Entries are checked in list order and the first bad one decides the message. Within an entry
  // the order is id, quantity, duplicate, menu, so an unknown dish with quantity 0 is reported for
  // its quantity.
  return list.map((entry) => {
    const dish = requireObject(entry);
    const id = own(dish, 'item_id');
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw badRequest('Each item needs a whole-number "item_id".');
    }
    const quantity = own(dish, 'quantity');
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > MAX_DISH_QUANTITY
    ) {
      throw badRequest(
        `Quantity of menu item ${id} must be a whole number from 1 to ${MAX_DISH_QUANTITY}.`,
      );
    }
    if (seen.has(id)) throw badRequest(`Menu item ${id} is listed twice.`);
    seen.add(id);
    const item = store.menu.find((m) => m.id === id);
    if (!item) throw badRequest(`Menu item ${id} is not on the menu of ${store.name}.`);
    // The menu's own item is returned, so name and price come from the store's data and not from
    // the request.
    return [item, quantity];
  });
}

/** Reads a checkout body: the app's checks in its order first, then the store's own rules. */
export function parseFoodCheckout(input: unknown, store: FoodStore) {
  const body = requireObject(input);
  const list = own(body, 'items');
  if (!Array.isArray(list) || list.length === 0) throw badRequest(SELECT_STORE_AND_ITEM);
  const address = text(body, 'delivery_address');
  const lat = own(body, 'delivery_lat');
  const lng = own(body, 'delivery_lng');
  // The address length is measured after trimming, so ' Jln ' counts as 3 characters and fails. A
  // short address and a coordinate outside the box share one message.
  if (address.length < 5 || !inBox(lat, MALAYSIA.lat) || !inBox(lng, MALAYSIA.lng)) {
    throw badRequest(LOCATION_REQUIRED);
  }
  if (address.length > MAX_ADDRESS) {
    throw badRequest(`Delivery address must be at most ${MAX_ADDRESS} characters.`);
  }
  // The state is read after the location check, so a request with both a bad coordinate and an
  // unknown state gets the location message.
  const dropoff: OrderEnd = { state: stateField(body, 'delivery_state'), address, lat, lng };
  const note = noteField(body);
  // Dishes are checked before the distance, so a dish that is not on the menu is reported even
  // when the address is also too far away.
  const dishes = parseDishes(list, store);

  const kitchen = storeEnd(store.place);
  const km = distanceMetres(kitchen, dropoff) / 1000;
  // The unrounded distance is compared, and an address exactly at the radius is accepted. Only the
  // message rounds, to one decimal.
  if (km > store.radiusKm) {
    throw badRequest(
      `This address is ${km.toFixed(1)} km from ${store.name}, which delivers within ` +
        `${store.radiusKm} km.`,
    );
  }
  // Only the dishes count towards the minimum, without any fees. Two at 1290 sen and one at 350
  // make 2930 sen, and whole sen keep the sum exact.
  const itemsSen = dishes.reduce((sum, [item, quantity]) => sum + item.priceSen * quantity, 0);
  if (itemsSen < store.minimumOrderSen) {
    throw badRequest(`The minimum order at ${store.name} is MYR ${money(store.minimumOrderSen)}.`);
  }
  return { kitchen, dropoff, note, dishes };
}

export const foodModule: ApiModule = {
  name: 'food',
  migrations: [],

  routes(api, { db, requireUser, now }) {
    api.get('/food/stores/', async (request) => {
      requireUser(request);
      return { data: FOOD_STORES.map(storeRecord) };
    });

    api.get<{ Params: { id: string } }>('/food/stores/:id/menu/', async (request) => {
      requireUser(request);
      const store = findStore(request.params.id);
      return {
        data: { store_id: store.id, store_name: store.name, items: store.menu.map(itemRecord) },
      };
    });

    api.post<{ Params: { id: string } }>(
      '/market/food/stores/:id/checkout/',
      async (request, reply) => {
        // The user has to be known before once is called, since the user's id is part of what it
        // receives.
        const user = requireUser(request);
        // The time is read once, so the retry handling and the order itself use the same moment.
        const at = now();
        // A retried order whose reply was lost gets that reply, not a second order.
        return once({ db, userId: user.id, request, reply, now: at }, () => {
          const store = findStore(request.params.id);
          const { kitchen, dropoff, note, dishes } = parseFoodCheckout(request.body, store);
          // Name, quantity and unit price in sen are handed over for each dish, with the price
          // taken from the menu.
          const row = placeGoodsOrder(
            db,
            user.id,
            {
              service: 'FOOD',
              fulfilment: null,
              merchant: store.name,
              store: kitchen,
              dropoff,
              vehicleType: 'MOTOR',
              items: dishes.map(
                ([item, quantity]) => [item.name, quantity, item.priceSen] as const,
              ),
              note,
              recipient: null,
            },
            at,
          );
          // The id appears twice in the reply, as order_id and within the order record itself.
          return { data: { order_id: row.id, ...orderRecord(row) } };
        });
      },
    );
  },
};
