/*
 * Draws one product as a row of picture, text and add button. The card holds no state of its own:
 * it shows the product it is given and reports a press through onAdd with that product. memo skips
 * a render the parent causes when the four props are unchanged, which needs the parent to pass the
 * same onAdd function each time.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { AppCard } from '../../ui/app_card';
import { NetworkImage } from '../../ui/network_image';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import type { Product } from './shopping_record';
import { shoppingTexts } from './shopping_texts';

export const thumbnailRadius = 12;
export const productThumbnail = 82;
export const fallbackIcon = 'package-variant-closed';

type Props = {
  product: Product;
  /** The identifier the card's controls are named by. */
  testID: string;
  /**
   * Applies to the add button alone. Stock does not set it here: inStock only picks the label, so
   * a caller that wants sold-out products blocked passes true.
   */
  disabled: boolean;
  /**
   * Receives the product, so one function can serve a whole list of cards.
   */
  onAdd: (product: Product) => void;
};

/** One product: its thumbnail, name, merchant, price, stock and the add button. */
export const ProductCard = memo(function ProductCard({ product, testID, disabled, onAdd }: Props) {
  const t = useTexts(shoppingTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // A null name or merchant gets the fallback text, while an empty string would be shown as it is,
  // since ?? replaces null and undefined only.
  return (
    <AppCard style={styles.card} testID={testID}>
      <NetworkImage
        address={product.imageUrl}
        size={productThumbnail}
        radius={thumbnailRadius}
        fallbackIcon={fallbackIcon}
        testID={`${testID}-image`}
      />
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.name}>
          {product.name ?? t.unnamedProduct}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {product.merchant ?? t.unnamedMerchant}
        </Text>
        <Text
          variant="titleSmall"
          style={[styles.price, { color: theme.colors.primary }]}
          testID={`${testID}-price`}
        >
          {t.amountPrefix + product.price}
        </Text>
        <Text
          variant="labelMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={`${testID}-stock`}
        >
          {product.inStock ? t.inStock : t.outOfStock}
        </Text>
      </View>
      <TooltipIconButton
        label={t.addToCart}
        icon="cart-plus"
        mode="contained"
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        disabled={disabled}
        onPress={() => onAdd(product)}
        testID={`${testID}-add`}
      />
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  body: { flex: 1, gap: 2 },
  name: { fontWeight: '700' },
  price: { fontWeight: '700' },
});
