/*
 * Lays out one booking form from two sources: `config` supplies the texts, test IDs and card
 * contents, and `useBookingFlow` holds the state and the handlers. User input goes to the flow's
 * handlers, and the flow's new values come back as props on the next render. `busy` locks the
 * route sections, the options and the quote and confirm buttons together, while the current
 * location button follows its own flag. Result cards are shown purely by whether the matching flow
 * value is null.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { textIn, type Bilingual } from '../l10n/bilingual';
import { locationCardIcons, requiredCheck } from '../location';
import { Button } from '../ui/app_button';
import { useRevealOnAppear } from '../ui/use_reveal_on_appear';
import type { BookingConfig, OptionsCardProps, TrackedBooking } from './booking_config';
import type { BookingOperations } from './booking_operations';
import { bookingTexts } from './booking_texts';
import { QuoteCard } from './quote_card';
import { RouteEndSection } from './route_end_section';
import { StatusCard } from './status_card';
import { useBookingFlow } from './use_booking_flow';

/**
 * A booking tab: the route's two ends, the tab's options card, then the quote, the booking and
 * the failure, and the two request buttons. What differs between tabs comes from `config`.
 */
export function BookingScreen<
  Options extends object,
  Draft,
  Quote,
  Booking extends TrackedBooking,
>({
  config,
  operations,
  renderOptions,
  onTrackOrder,
}: {
  config: BookingConfig<Options, Draft, Quote, Booking>;
  /**
   * Handed whole to the flow. Only `onSearch` is also read here, and both route sections share it.
   */
  operations: BookingOperations<Draft>;
  /**
   * Called as a plain function during render, not mounted as a component. Hooks used directly
   * inside it would therefore join this screen's own hook order. It receives `busy` as `disabled`
   * and has to apply that to its fields itself.
   */
  renderOptions: (props: OptionsCardProps<Options>) => ReactNode;
  /** Opens the booked order under Orders. */
  onTrackOrder: (orderId: number) => void;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const flow = useBookingFlow(config, operations);
  const { language, busy } = flow;
  const ids = config.ids;
  // Shared by the `ScrollView` and both reveal hooks, so it must be attached to the view that
  // holds the cards. It is null until that view mounts.
  const scroll = useRef<ScrollView>(null);
  // Both cards appear below the fold: each is brought into view, and focus goes to it.
  const quoteReveal = useRevealOnAppear(flow.quote !== null, scroll);
  // Goes only to the booking card. The failure card is also a `StatusCard` but gets no `reveal`.
  const bookingReveal = useRevealOnAppear(flow.createdOrder !== null, scroll);
  // Folds two cases into null: no order yet, and an order without a tracked ID. The track button
  // is hidden in both. The later test is `!== null` rather than truthiness, so an ID of 0 would
  // still show the button.
  const trackedId = flow.createdOrder?.trackedId ?? null;
  const text = (role: Bilingual) => textIn(language, role);
  // Spread into both route sections so that pickup and destination are validated by the same rules
  // in the current language. The spread comes last there, so a key added here would override a
  // section prop of the same name.
  const checks = {
    requiredCheck: requiredCheck(language),
    coordinateCheck: config.coordinateCheck(language),
  };

  // The failure, quote and booking cards are tested separately, so several can be visible at once.
  // `chooseState('pickup')` runs during render and its result is the handler, whereas `typeRoute`
  // is wrapped because it needs the field with each event. With `keyboardShouldPersistTaps` set to
  // "handled", a button tapped while the keyboard is open gets that tap instead of losing it to
  // closing the keyboard.
  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={ids.screen}
    >
      <View style={styles.intro}>
        <Text variant="headlineSmall" role="heading" style={styles.bold}>
          {text(config.texts.heading)}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{text(config.texts.intro)}</Text>
      </View>
      <Button
        mode="contained-tonal"
        icon="crosshairs-gps"
        loading={flow.locating}
        disabled={flow.currentLocationDisabled}
        onPress={flow.fillFromCurrentLocation}
        testID={ids.currentLocation}
      >
        {text(bookingTexts.currentLocation)}
      </Button>
      <RouteEndSection
        end={flow.route.pickup}
        mapButtonLabel={text(bookingTexts.pickupMap)}
        mapButtonTestID={ids.pickupMap}
        onPickOnMap={() => flow.pickOnMap('pickup')}
        keyPrefix={ids.pickupCard}
        title={text(bookingTexts.pickup)}
        icon={locationCardIcons.pickup}
        states={config.states}
        disabled={busy}
        onSearch={operations.onSearch}
        onType={(field) => flow.typeRoute('pickup', field)}
        onStateChanged={flow.chooseState('pickup')}
        cardRef={flow.cards.pickup}
        {...checks}
      />
      <RouteEndSection
        end={flow.route.destination}
        mapButtonLabel={text(bookingTexts.destinationMap)}
        mapButtonTestID={ids.destinationMap}
        onPickOnMap={() => flow.pickOnMap('destination')}
        keyPrefix={ids.destinationCard}
        title={text(bookingTexts.destination)}
        icon={locationCardIcons.destination}
        states={config.states}
        disabled={busy}
        onSearch={operations.onSearch}
        onType={(field) => flow.typeRoute('destination', field)}
        onStateChanged={flow.chooseState('destination')}
        cardRef={flow.cards.destination}
        {...checks}
      />
      {renderOptions({
        options: flow.options,
        errors: flow.optionErrors,
        disabled: busy,
        language,
        onType: flow.typeOption,
        onChoose: flow.chooseOption,
      })}
      {flow.message !== null ? (
        <StatusCard {...config.failureCard(flow.message, language)} />
      ) : null}
      {flow.quote !== null ? (
        <QuoteCard {...config.quoteCard(flow.quote, language)} reveal={quoteReveal} />
      ) : null}
      {flow.createdOrder !== null ? (
        <StatusCard {...config.bookingCard(flow.createdOrder, language)} reveal={bookingReveal} />
      ) : null}
      {trackedId !== null ? (
        <Button
          mode="outlined"
          icon="map-marker-radius"
          onPress={() => onTrackOrder(trackedId)}
          testID={ids.trackOrder}
        >
          {text(bookingTexts.trackOrder)}
        </Button>
      ) : null}
      <Button
        mode="contained"
        icon="calculator"
        loading={flow.quoteProgress}
        disabled={busy}
        onPress={flow.getQuote}
        testID={ids.quoteButton}
      >
        {text(config.texts.quoteButton)}
      </Button>
      {flow.confirmShown ? (
        <Button
          mode="contained-tonal"
          icon={config.confirmIcon}
          loading={flow.confirmProgress}
          disabled={busy}
          onPress={flow.confirm}
          testID={ids.confirmButton}
        >
          {text(config.texts.confirmButton)}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * `paddingBottom` wins over `padding`, giving 32 below the last button and 16 on the other sides.
 * The intro's margin of 4 adds to the page gap of 12, so 16 separates it from the first button.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  intro: { gap: 4, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
});
