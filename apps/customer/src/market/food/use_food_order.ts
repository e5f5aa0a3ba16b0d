import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonRecord } from '@mervalo/api';

import { screenErrorText } from '../../errors/error_text';
import { textIn, useLanguage, type Bilingual } from '../../l10n/bilingual';
import { readPlaceFields } from '../../location';
import { useAttemptKey } from '../../requests/use_attempt_key';
import { useLatestLoad } from '../../requests/use_latest_load';
import { useGuardedRequest } from '../../requests/use_request';
import {
  emptyDeliveryFields,
  foodMapRequest,
  noFieldErrors,
  planCheckout,
  type DeliveryFieldErrors,
  type DeliveryFields,
} from './food_checkout';
import type { FoodOperations } from './food_operations';
import { changeQuantity, noQuantities, type FoodQuantities } from './food_quantities';
import {
  readFoodMenu,
  readFoodOrder,
  readFoodStores,
  type FoodMenuItem,
  type FoodOrder,
  type FoodStore,
} from './food_record';
import { foodTexts } from './food_texts';

const noStores: readonly FoodStore[] = [];
const noItems: readonly FoodMenuItem[] = [];

/**
 * The Food tab's state: the store list, the chosen store's menu and quantities, the delivery
 * fields, the last order and the last failure, and what each step clears. Every answer is
 * dropped once the screen is gone.
 */
export function useFoodOrder(operations: FoodOperations) {
  const language = useLanguage();
  const [stores, setStores] = useState<readonly FoodStore[]>(noStores);
  const [loadingStores, setLoadingStores] = useState(true);
  const [store, setStore] = useState<FoodStore | null>(null);
  const [menuItems, setMenuItems] = useState<readonly FoodMenuItem[]>(noItems);
  const [quantities, setQuantities] = useState<FoodQuantities>(noQuantities);
  const [deliveryState, setDeliveryState] = useState('SELANGOR');
  const [fields, setFields] = useState<DeliveryFields>(emptyDeliveryFields);
  const [fieldErrors, setFieldErrors] = useState<DeliveryFieldErrors>(noFieldErrors);
  const [lastOrder, setLastOrder] = useState<FoodOrder | null>(null);
  const [error, setError] = useState<string | null>(null);

  const menu = useGuardedRequest<'menu'>();
  const submit = useGuardedRequest<'submitting'>();
  const locate = useGuardedRequest<'locating'>();
  const attempt = useAttemptKey();
  // Each opened store has its own number; going back ends it, and its menu's answer is dropped.
  const menuSession = useRef(0);

  const text = (role: Bilingual) => textIn(language, role);
  const storesFailed = text(foodTexts.storesFailed);

  // Only the newest load's answer is ever applied, should two overlap.
  const { load, isLoading } = useLatestLoad(
    operations.onLoadStores,
    useCallback((records: JsonRecord[]) => {
      setStores(readFoodStores(records));
      setLoadingStores(false);
    }, []),
    useCallback(
      (failure: unknown) => {
        setLoadingStores(false);
        setError(screenErrorText(failure, storesFailed));
      },
      [storesFailed],
    ),
  );

  const loadStores = useCallback(() => {
    // Taps and pulls that land while a load runs, before the reload control is disabled.
    if (isLoading()) return;
    setLoadingStores(true);
    setError(null);
    void load();
  }, [load, isLoading]);

  // The opening load: the screen starts out loading.
  useEffect(() => {
    void load();
  }, [load]);

  const selectStore = (chosen: FoodStore) => {
    const id = chosen.id;
    if (id === null || menu.isRunning()) return;
    const mine = ++menuSession.current;
    const fallback = text(foodTexts.menuFailed);
    void menu.run('menu', () => operations.onLoadMenu(id), {
      onStart: () => {
        setStore(chosen);
        setMenuItems(noItems);
        setQuantities(noQuantities);
        setFieldErrors(noFieldErrors);
        setLastOrder(null);
        setError(null);
      },
      onDone: (record) => {
        if (mine === menuSession.current) setMenuItems(readFoodMenu(record));
      },
      onFailed: (failure) => {
        if (mine === menuSession.current) setError(screenErrorText(failure, fallback));
      },
    });
  };

  const backToStores = () => {
    if (submit.isRunning()) return;
    menuSession.current += 1;
    setStore(null);
    setMenuItems(noItems);
    setQuantities(noQuantities);
    setFieldErrors(noFieldErrors);
    setLastOrder(null);
    setError(null);
  };

  const changeItem = (item: FoodMenuItem, change: 1 | -1) => {
    const id = item.id;
    if (id === null || submit.isRunning()) return;
    setQuantities((before) => changeQuantity(before, id, change));
    setLastOrder(null);
    setError(null);
  };

  const clearSelection = () => {
    if (submit.isRunning()) return;
    setQuantities(noQuantities);
  };

  const typeField = (field: keyof DeliveryFields) => (typed: string) =>
    setFields((before) => ({ ...before, [field]: typed }));

  const chooseState = (code: string) => {
    if (!submit.isRunning()) setDeliveryState(code);
  };

  const checkout = () => {
    if (submit.isRunning()) return;
    const plan = planCheckout({
      storeId: store?.id ?? null,
      quantities,
      deliveryState,
      fields,
      language,
    });
    if (plan.kind === 'message') {
      setError(text(plan.text));
      return;
    }
    if (plan.kind === 'invalid') {
      setFieldErrors(plan.errors);
      return;
    }
    setFieldErrors(noFieldErrors);
    const fallback = text(foodTexts.orderFailed);
    // A retry after a lost reply must find the order it may have made, not make a second one.
    const key = attempt.keyFor(plan.draft);
    void submit.run('submitting', () => operations.onCheckout(plan.draft, key), {
      onStart: () => {
        setLastOrder(null);
        setError(null);
      },
      onDone: (record) => {
        // Pressing again now places a second order, as the customer asks.
        attempt.created();
        setLastOrder(readFoodOrder(record));
      },
      onFailed: (failure) => setError(screenErrorText(failure, fallback)),
    });
  };

  /** The address, else the name, and the coordinates; a missing one empties its field. */
  const applyLocation = (record: JsonRecord) => {
    const place = readPlaceFields(record);
    setFields((before) => ({
      ...before,
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    }));
  };

  const locateWith = (request: () => Promise<JsonRecord | null>) => {
    if (locate.isRunning()) return;
    const fallback = text(foodTexts.locationFailed);
    void locate.run('locating', request, {
      onStart: () => setError(null),
      // Leaving the map without a point changes nothing.
      onDone: (record) => {
        if (record !== null) applyLocation(record);
      },
      onFailed: (failure) => setError(screenErrorText(failure, fallback)),
    });
  };

  const fillFromCurrentLocation = () => locateWith(() => operations.onCurrentLocation());

  const pickOnMap = () => {
    const request = foodMapRequest(text(foodTexts.deliveryDetails), fields);
    locateWith(() => operations.onPickOnMap(request));
  };

  return {
    stores,
    loadingStores,
    store,
    menuItems,
    quantities,
    deliveryState,
    fields,
    fieldErrors,
    lastOrder,
    error,
    loadingMenu: menu.busy,
    submitting: submit.busy,
    locating: locate.busy,
    loadStores,
    selectStore,
    backToStores,
    changeItem,
    clearSelection,
    typeField,
    chooseState,
    checkout,
    fillFromCurrentLocation,
    pickOnMap,
  };
}

export type FoodOrderFlow = ReturnType<typeof useFoodOrder>;
