import type { FoodOperations } from './food_operations';
import { FoodMenuView } from './food_menu_view';
import { FoodStoreList } from './food_store_list';
import { useFoodOrder } from './use_food_order';

export type { FoodCheckoutDraft } from './food_checkout';

/** The operations of the Food tab, already bound to the session by the home shell. */
export type CustomerFoodScreenProps = FoodOperations & {
  /** Opens the order just placed under Orders. */
  onTrackOrder: (orderId: number) => void;
};

/** The Food tab: the store list, or one store's menu with the delivery details and the order. */
export function CustomerFoodScreen({ onTrackOrder, ...operations }: CustomerFoodScreenProps) {
  const flow = useFoodOrder(operations);
  if (flow.store !== null) {
    return <FoodMenuView store={flow.store} flow={flow} onTrackOrder={onTrackOrder} />;
  }
  return (
    <FoodStoreList
      stores={flow.stores}
      loading={flow.loadingStores}
      error={flow.error}
      storesEnabled={!flow.loadingMenu}
      onReload={flow.loadStores}
      onOpen={flow.selectStore}
    />
  );
}
