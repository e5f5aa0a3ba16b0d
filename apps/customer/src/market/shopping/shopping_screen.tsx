/*
 * Shows a merchant catalogue with a cart and takes the customer through checkout. A load reads the
 * catalogue for the current category and search text, then the cart, and puts both into state
 * together. Adding a product or changing a quantity replaces the held cart record with the one the
 * service answers, and the badge is counted from that record. The cart sheet, the checkout dialog
 * and the confirmation are each open while their state is not null, and one closes as the next
 * opens. A placed order empties the held cart, and closing the confirmation loads everything
 * again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Badge, Portal, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';

import type { JsonRecord } from '@mervalo/api';
import type { MervaloPaperTheme } from '@mervalo/design';

import { ownTextOrFallback } from '../../errors/error_text';
import { useTexts } from '../../l10n/bilingual';
import { useAttemptKey } from '../../requests/use_attempt_key';
import { useLatestLoad } from '../../requests/use_latest_load';
import { useGuardedRequest } from '../../requests/use_request';
import { AppCard } from '../../ui/app_card';
import { AppTextField, decorativeFieldIcon } from '../../ui/app_text_field';
import { DecorativeIcon } from '../../ui/decorative_icon';
import { ErrorCard } from '../../ui/error_card';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { cartCount } from './cart_count';
import { CartSheet } from './cart_sheet';
import { CategoryChip } from './category_chip';
import { CheckoutDialog } from './checkout_dialog';
import { emptyCheckoutFields, type CheckoutFields, type CheckoutRequest } from './checkout_form';
import { OrderCreatedDialog } from './order_created_dialog';
import { ProductCard } from './product_card';
import type { ShoppingOperations } from './shopping_operations';
import {
  readCart,
  readCatalog,
  readShoppingOrder,
  type Cart,
  type CartItem,
  type Category,
  type Product,
  type ShoppingOrder,
} from './shopping_record';
import { shoppingTexts } from './shopping_texts';

/**
 * The operations are dependencies of the callbacks below, so pass functions that keep their
 * identity between renders. A new getShoppingCatalog or getShoppingCart makes a new request
 * function.
 */
export type ShoppingScreenProps = ShoppingOperations & {
  /** Opens the order just placed under Orders. */
  onTrackOrder: (orderId: number) => void;
};

/**
 * The raw answers of one load, carried together so that the catalogue and the cart are applied in
 * the same step.
 */
type Loaded = { catalog: JsonRecord; cart: JsonRecord };

const productKey = (product: Product) => product.key;
/**
 * A product without an id is named by its position, so id 7 gives "shopping-product-7" and a
 * missing id in fourth place gives "shopping-product-i3".
 */
const productTestId = (product: Product, index: number) =>
  `shopping-product-${product.id ?? `i${index}`}`;

/** The Shopping tab: the catalogue by category and search, the server's cart, and checkout. */
export function ShoppingScreen({
  getShoppingCatalog,
  getShoppingCart,
  addShoppingCartItem,
  updateShoppingCartItem,
  removeShoppingCartItem,
  checkoutShopping,
  detectLocation,
  onTrackOrder,
}: ShoppingScreenProps) {
  const t = useTexts(shoppingTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // The text drawn in the field. The copy that a load sends is in the query ref below, and
  // changeSearch keeps the two equal.
  const [search, setSearch] = useState('');
  // The empty slug stands for the "All" chip, which is therefore selected at the start.
  const [slug, setSlug] = useState('');
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [products, setProducts] = useState<readonly Product[]>([]);
  // Kept as the service sent it and read into a Cart only where one is needed. The order key is
  // also asked for with this raw record.
  const [cartRecord, setCartRecord] = useState<JsonRecord>({});
  // Starts true so that the first render shows the spinner and not the card for an empty
  // catalogue.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The sheet shows the cart as it was when it opened; each change opens a fresh one.
  const [sheet, setSheet] = useState<Cart | null>(null);
  // Holds the values the dialog starts from; null means that the dialog is closed.
  const [checkout, setCheckout] = useState<CheckoutFields | null>(null);
  // What the customer typed for an order the service refused, to start the next try from.
  const [draft, setDraft] = useState<CheckoutFields | null>(null);
  const [created, setCreated] = useState<ShoppingOrder | null>(null);
  // Adding and ordering share this guard, and its busy flag disables the cart button and the
  // product cards.
  const busy = useGuardedRequest<'add' | 'order'>();
  const runBusy = busy.run;
  // Quantity changes have a guard of their own, so a change made in the sheet does not put the
  // cart button or the product cards into their busy state.
  const change = useGuardedRequest<'change'>();
  // A retry of the same order to the same cart keeps its key, so a lost reply cannot pay twice.
  const attempt = useAttemptKey();
  // Read when a load starts, so a chip or a cleared search loads what it has just set.
  const query = useRef({ slug: '', search: '' });

  const request = useCallback(async (): Promise<Loaded> => {
    // Both values are copied out before the first await, so typing during the request does not
    // alter what was asked.
    const { slug: category, search: text } = query.current;
    const catalog = await getShoppingCatalog(category, text);
    // The cart only after the catalogue, and nothing shown unless both arrive.
    const cart = await getShoppingCart();
    return { catalog, cart };
  }, [getShoppingCatalog, getShoppingCart]);
  const { load: runLoad } = useLatestLoad(
    request,
    useCallback(({ catalog, cart }: Loaded) => {
      const read = readCatalog(catalog);
      setCategories(read.categories);
      setProducts(read.products);
      setCartRecord(cart);
      setLoading(false);
    }, []),
    useCallback(
      (failure: unknown) => {
        // The products and the cart of the last good load are left alone, so they come back under
        // the error card. If the first load fails there are none, and the empty card shows below
        // the error.
        setLoading(false);
        setError(ownTextOrFallback(failure, t.loadFailed));
      },
      [t.loadFailed],
    ),
  );
  // The visible reload behind the pull, the reload button, a submitted search, the chips and
  // "Done". Setting loading hides the old products at once, and an earlier error goes before the
  // new answer is known.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    void runLoad();
  }, [runLoad]);
  // The first load: the screen starts loading with no error shown.
  useEffect(() => {
    void runLoad();
  }, [runLoad]);

  // Every step words its failure with the same fallback.
  const failText = useCallback(
    (failure: unknown) => ownTextOrFallback(failure, t.loadFailed),
    [t.loadFailed],
  );

  const addToCart = useCallback(
    (product: Product) => {
      const id = product.id;
      // Without an id there is nothing to send, so the press is ignored without a message.
      if (id === null) return;
      void runBusy('add', () => addShoppingCartItem(id), {
        onDone: (cart) => {
          // The answer is the whole cart, so it replaces the record instead of being merged into
          // it.
          setCartRecord(cart);
          // The second text begins with its own space: "Tea" gives "Tea added to cart.", and a
          // product without a name gives "Product added to cart."
          setMessage((product.name ?? t.unnamedProduct) + t.addedToCart);
        },
        onFailed: (failure) => setMessage(failText(failure)),
      });
    },
    [runBusy, addShoppingCartItem, t, failText],
  );

  const openCart = () => setSheet(readCart(cartRecord));
  const closeCart = useCallback(() => setSheet(null), []);

  // Sets a row to the given quantity. A quantity of 2 is sent as an update, while 0 or less
  // removes the item, so an update never carries zero. A failure leaves both the record and the
  // open sheet as they were.
  const changeItem = (item: CartItem, quantity: number) => {
    const id = item.id;
    if (id === null) return;
    void change.run(
      'change',
      () => (quantity > 0 ? updateShoppingCartItem(id, quantity) : removeShoppingCartItem(id)),
      {
        onDone: (cart) => {
          // The badge and the next checkout read this record, while the open sheet has its own
          // copy, so both must be set.
          setCartRecord(cart);
          // A fresh sheet with the new rows, unless the customer has closed it meanwhile.
          setSheet((open) => (open === null ? null : readCart(cart)));
        },
        onFailed: (failure) => setMessage(failText(failure)),
      },
    );
  };

  // The sheet closes as the dialog opens. A draft left by a refused order is preferred to empty
  // fields.
  const openCheckout = () => {
    setSheet(null);
    setCheckout(draft ?? emptyCheckoutFields);
  };

  // Runs when the checkout dialog closes, with or without an order. A null request places nothing
  // and leaves any earlier draft in place. Otherwise the typed fields are kept aside, to become
  // the draft if the order fails.
  const placeOrder = (request: CheckoutRequest | null, fields: CheckoutFields) => {
    setCheckout(null);
    if (request === null) return;
    // Taken from the cart as it is before the order. A failure does not touch the cart record, so
    // sending the same request again asks for the key with the same values.
    const key = attempt.keyFor({ request, cart: cartRecord });
    void busy.run('order', () => checkoutShopping(request, key), {
      onDone: (order) => {
        // Reached only when the order succeeded. A failed try skips it, so that its key remains
        // for the retry.
        attempt.created();
        // The badge goes at once; the catalogue and cart are read again after "Done".
        setCartRecord({});
        setDraft(null);
        setCreated(readShoppingOrder(order));
      },
      onFailed: (failure) => {
        setDraft(fields);
        setMessage(failText(failure));
      },
    });
  };

  // The held cart was emptied when the order was placed, so this load brings back what the service
  // now has.
  const finishOrder = () => {
    setCreated(null);
    load();
  };

  const chooseCategory = (next: string) => {
    // The ref must be written before load, because the new state is not visible until the next
    // render. Search text that was typed but not submitted is already in the ref and goes along
    // with the category.
    query.current.slug = next;
    setSlug(next);
    load();
  };
  // Typing alone loads nothing. The text waits in the ref for the next load, whatever starts it.
  const changeSearch = (text: string) => {
    query.current.search = text;
    setSearch(text);
  };
  const clearSearch = () => {
    changeSearch('');
    load();
  };

  // Counted again on each render from the held record, so the badge follows whatever last replaced
  // it.
  const count = cartCount(readCart(cartRecord).items);
  const disabledAll = busy.busy;
  // The busy flag must stay a dependency, or the rows would go on using the value from when this
  // function was made.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <ProductCard
        product={item}
        testID={productTestId(item, index)}
        disabled={disabledAll || !item.inStock}
        onAdd={addToCart}
      />
    ),
    [disabledAll, addToCart],
  );

  // An element and not a component made during render: a new component type on each keystroke
  // would mount the search field again and lose its focus.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text variant="headlineSmall" role="heading" style={styles.title}>
            {t.title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.titleLine}
          </Text>
        </View>
        {Platform.OS === 'web' ? (
          // Pulling does nothing in a browser; the same reload is a button there.
          <TooltipIconButton
            label={t.reload}
            icon="refresh"
            onPress={load}
            testID="shopping-reload"
          />
        ) : null}
        <View>
          <TooltipIconButton
            label={t.cart}
            icon={
              busy.busy
                ? ({ size }) => <ActivityIndicator size={size} color={theme.colors.primary} />
                : 'cart'
            }
            mode="contained-tonal"
            disabled={busy.busy}
            accessibilityState={{ busy: busy.busy }}
            onPress={openCart}
            testID="shopping-cart-button"
          />
          {count >= 1 ? (
            // A badge keeps its size, as on Android, so its digits do not scale past it.
            <Badge style={styles.badge} maxFontSizeMultiplier={1} testID="shopping-cart-badge">
              {count}
            </Badge>
          ) : null}
        </View>
      </View>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <AppTextField
            label={t.searchHint}
            value={search}
            onChangeText={changeSearch}
            onSubmitEditing={load}
            returnKeyType="search"
            left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
            role="searchbox"
            testID="shopping-search-input"
          />
        </View>
        {search !== '' ? (
          <TooltipIconButton
            label={t.clearSearch}
            icon="close"
            onPress={clearSearch}
            testID="shopping-search-clear"
          />
        ) : null}
      </View>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips} role="radiogroup" aria-label={t.categories}>
            {[{ name: t.allChip, slug: '' }, ...categories].map((category, index) => (
              <CategoryChip
                key={`${index}:${category.slug}`}
                label={category.name ?? t.unnamedCategory}
                selected={category.slug === slug}
                onPress={() => chooseCategory(category.slug)}
                testID={index === 0 ? 'shopping-chip-all' : `shopping-chip-${category.slug}`}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
      {error !== null ? <ErrorCard text={error} testID="shopping-error" /> : null}
    </View>
  );

  // The list draws this when it has no rows, and loading decides between the spinner and the card.
  const empty = loading ? (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={theme.colors.primary} testID="shopping-loading" />
    </View>
  ) : (
    <AppCard style={styles.emptyCard} testID="shopping-empty">
      <DecorativeIcon name="shopping" size={32} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge">{t.noProducts}</Text>
    </AppCard>
  );

  // Over the sheet while it is open, which would otherwise cover it.
  const messageBar = (
    <Snackbar
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      testID="shopping-message"
    >
      {message ?? ''}
    </Snackbar>
  );

  // An empty list while loading is what brings up the spinner, and it hides products of the
  // previous category. The memo keeps the same array between renders that change neither value.
  const shown = useMemo(() => (loading ? [] : products), [loading, products]);

  // The dialogs are mounted only while their state is set, so each opening starts from the values
  // passed at that moment. The message bar has one place at a time, in the sheet or in the portal.
  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      {/* While the sheet or a dialog is open, assistive technology keeps to it. */}
      <View
        style={styles.page}
        aria-hidden={sheet !== null || checkout !== null || created !== null}
      >
        <FlatList
          data={shown}
          keyExtractor={productKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // One screen ahead and one behind: images load just before they scroll into view.
          windowSize={3}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={load}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
              progressBackgroundColor={theme.mervalo.cardBackground}
            />
          }
          testID="customer-shopping"
        />
      </View>
      <CartSheet
        cart={sheet}
        changing={change.busy}
        onClose={closeCart}
        onChange={changeItem}
        onCheckout={openCheckout}
        messageBar={sheet !== null ? messageBar : null}
      />
      <Portal>
        {checkout !== null ? (
          <CheckoutDialog initial={checkout} detectLocation={detectLocation} onClose={placeOrder} />
        ) : null}
        {created !== null ? (
          <OrderCreatedDialog order={created} onDone={finishOrder} onTrackOrder={onTrackOrder} />
        ) : null}
        {sheet === null ? messageBar : null}
      </Portal>
    </View>
  );
}

/**
 * Defined outside the screen so that its type stays the same and the separators are not mounted
 * again on each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The badge is positioned absolutely so that it lies over the corner of the cart button without
 * moving the title row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleText: { flex: 1 },
  title: { fontWeight: '800' },
  badge: { position: 'absolute', top: 0, right: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchField: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  emptyCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  separator: { height: 12 },
});
