/*
 * Collects a star score, tags and a free comment, and hands them back through one callback. The
 * three values live in local state while the dialog is up, so the caller hears nothing until
 * onAnswer runs. Submitting passes all three at once, while "Not now" and dismissing both pass
 * null and drop whatever was entered. The dialog does not hide itself: it stays up until the
 * caller stops rendering it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Dialog, Text } from 'react-native-paper';

import { ORDER_RATING_TAGS } from '@mervalo/auth';

import { same, textIn, useLanguage, useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { AppTextField } from '../ui/app_text_field';
import { TextCounter } from '../ui/text_counter';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { starAmber } from './order_colors';
import { orderTexts, ratingTagLabels } from './order_texts';

/**
 * The tags are codes, not the labels shown, without repeats and in the order they were chosen. The
 * comment is passed exactly as typed, so it may be empty or have spaces around it.
 */
export type RatingChoice = { score: number; tags: string[]; comment: string };

/**
 * Shared by the field's limit and the counter below it, so the two cannot disagree.
 */
const commentMax = 500;
const tagMax = 5;
/**
 * Each number is both a star's position and the score a tap on it gives, so no tap can produce a
 * score of 0.
 */
const stars = [1, 2, 3, 4, 5] as const;

/** Stars, tags and a comment for the driver or courier; null when closed with "Not now". */
export function RatingDialog({
  deliveryLike,
  initialScore,
  onAnswer,
}: {
  deliveryLike: boolean;
  /**
   * Read only when the dialog mounts; a later change to this prop does not move the stars. The
   * rating flow passes 5 at first, then the score last submitted from that view.
   */
  initialScore: number;
  onAnswer: (choice: RatingChoice | null) => void;
}) {
  const t = useTexts(orderTexts);
  const language = useLanguage();
  // A score of 3 fills stars 1 to 3 and leaves 4 and 5 outlined.
  const [score, setScore] = useState(initialScore);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');

  // Works from the state React passes in, not from the rendered tags, so two quick taps both
  // count. With five tags chosen, a sixth gives the same array back and nothing changes.
  const toggle = (code: string) =>
    setTags((chosen) => {
      // Removal comes before the limit check, so a chosen tag can still be taken off when the
      // limit is reached.
      if (chosen.includes(code)) return chosen.filter((tag) => tag !== code);
      return chosen.length < tagMax ? [...chosen, code] : chosen;
    });

  return (
    <AppDialog
      visible
      onDismiss={() => onAnswer(null)}
      // Paper lets a dialog outgrow the screen; capped, its scroll area scrolls instead and the
      // actions stay in reach, even at large text sizes.
      style={styles.withinScreen}
      testID="customer-rating-dialog"
    >
      <Dialog.Title>{deliveryLike ? t.rateCourierTitle : t.rateDriverTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView
          contentContainerStyle={styles.ratingContent}
          keyboardShouldPersistTaps="handled"
        >
          <Text variant="bodyLarge" style={styles.centred}>
            {deliveryLike ? t.deliveryQuestion : t.rideQuestion}
          </Text>
          <View style={styles.stars}>
            {stars.map((n) => (
              <TooltipIconButton
                key={n}
                label={n + t.stars}
                icon={n <= score ? 'star' : 'star-outline'}
                iconColor={starAmber}
                size={32}
                onPress={() => setScore(n)}
                accessibilityState={{ selected: n <= score }}
                testID={`customer-rating-star-${n}`}
              />
            ))}
          </View>
          <View style={styles.tags}>
            {ORDER_RATING_TAGS.map((code) => {
              // A code without an entry in ratingTagLabels still gets a chip, labelled with the
              // code.
              const selected = tags.includes(code);
              return (
                <Chip
                  key={code}
                  mode="outlined"
                  selected={selected}
                  // Paper's own check mark bypasses the app's icon settings.
                  icon={selected ? 'check' : undefined}
                  onPress={() => toggle(code)}
                  testID={`customer-rating-tag-${code.toLowerCase()}`}
                  // Paper's chip is 32 dp; margins around the label make the 48 dp target and
                  // keep the label centred in it.
                  textStyle={styles.tagLabel}
                >
                  {textIn(language, ratingTagLabels[code] ?? same(code))}
                </Chip>
              );
            })}
          </View>
          <View>
            <AppTextField
              label={t.comment}
              placeholder={t.commentHint}
              value={comment}
              onChangeText={setComment}
              multiline
              numberOfLines={2}
              maxLength={commentMax}
              style={styles.multiline}
              testID="customer-rating-comment"
            />
            <TextCounter
              length={comment.length}
              max={commentMax}
              testID="customer-rating-counter"
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(null)} testID="customer-rating-not-now">
          {t.notNow}
        </Button>
        <Button
          mode="contained"
          onPress={() => onAnswer({ score, tags: [...tags], comment })}
          testID="customer-rating-submit"
        >
          {t.submit}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The side padding sits on the scrolled content instead of the scroll area, so the scrolling
 * region spans the dialog's width.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 64, maxHeight: 120 },
  centred: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  withinScreen: { maxHeight: '90%' },
  ratingContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 20 dp line + 2 × 14 = 48.
  tagLabel: { marginVertical: 14 },
});
