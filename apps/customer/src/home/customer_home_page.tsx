/*
 * Shows the signed-in user a greeting, the wallet balance and the profile rows. Wallet data, its
 * loading flag and its error come from outside; the page itself keeps just the pull spinner and
 * the measured label width. The wallet card picks one of three views, testing loading first, then
 * the error, then falling back to the balance. Pulling down and the retry button both call the
 * same reload, whose result comes back through the props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloSession } from '@mervalo/auth';
import { walletGradient, type MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { readProfile, type HomeWalletValues } from './account_record';
import { homeTexts } from './home_texts';

type Props = {
  session: MervaloSession;
  wallet: HomeWalletValues;
  walletLoading: boolean;
  /**
   * Null means no failure; the test is against null, so even an empty message would show the error
   * row.
   */
  walletError: string | null;
  /** Reloads the wallet; completes when the request ends. */
  onReloadWallet: () => Promise<void>;
};

/** Tab 0: the greeting with the wallet balance, and the profile. */
export function CustomerHomePage({
  session,
  wallet,
  walletLoading,
  walletError,
  onReloadWallet,
}: Props) {
  const t = useTexts(homeTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // Kept apart from walletLoading so the pull spinner shows for a pull alone, not for the first
  // load or a retry.
  const [pulling, setPulling] = useState(false);
  const profile = readProfile(session);

  const pull = () => {
    setPulling(true);
    // The spinner is lowered whether the reload succeeds or fails.
    void onReloadWallet().finally(() => setPulling(false));
  };

  // The label column is as wide as its widest label, so the values line up and no label word is
  // split, whatever the text size (each label still wraps between words past half the row).
  const [labelColumn, setLabelColumn] = useState(minLabelColumn);
  // The measured width includes the current minimum, so after the column widens the labels report
  // the same number back, the state does not change and the layout settles.
  const measureLabel = (event: LayoutChangeEvent) => {
    // Rounded up, as 96.3 becoming 97, so the column is not a fraction too narrow for its widest
    // label.
    const width = Math.ceil(event.nativeEvent.layout.width);
    // Several labels can report before the next draw, so each compares with the latest value: from
    // 90, widths of 72, 118 and 104 give 90, 118 and 118. The column does not shrink again while
    // the page is mounted.
    setLabelColumn((widest) => Math.max(widest, width));
  };

  // Order matters: the index goes into each value's testID, so customer-profile-value-2 is the
  // email. Labels serve as React keys and must differ. For email and phone, null or undefined
  // turns into the not-provided text, while an empty string is shown as it is.
  const rows = [
    { label: t.name, value: profile.displayName },
    { label: t.username, value: profile.username },
    { label: t.email, value: profile.email ?? t.notProvided },
    { label: t.phone, value: profile.phone ?? t.notProvided },
    { label: t.portal, value: profile.portal },
  ];

  return (
    <ScrollView
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
      testID="customer-home-page"
    >
      <Text variant="headlineSmall" role="heading" style={styles.heading}>
        {t.home}
      </Text>
      <LinearGradient
        colors={walletGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.wallet}
        testID="customer-wallet-card"
      >
        <Text variant="titleMedium" style={styles.walletText}>
          {t.welcome}
          {profile.displayName}.
        </Text>
        <Text style={styles.walletText}>{t.walletBalance}</Text>
        {walletLoading ? (
          <ActivityIndicator
            size="small"
            color="#FFFFFF"
            style={styles.walletProgress}
            testID="customer-wallet-loading"
          />
        ) : walletError !== null ? (
          <View style={styles.walletErrorRow}>
            <Text
              style={[styles.walletText, styles.walletError]}
              testID="customer-wallet-error"
              role="alert"
              accessibilityLiveRegion="polite"
            >
              {walletError}
            </Text>
            <TooltipIconButton
              label={t.retry}
              icon="refresh"
              iconColor="#FFFFFF"
              onPress={() => void onReloadWallet()}
              testID="customer-wallet-retry"
            />
          </View>
        ) : (
          <Text
            variant="headlineMedium"
            style={[styles.walletText, styles.balance]}
            testID="customer-wallet-balance"
          >
            {wallet.currency} {wallet.balance}
          </Text>
        )}
      </LinearGradient>
      <AppCard testID="customer-profile-card">
        <View style={styles.profileHeading}>
          <Icon source="account" size={22} color={theme.colors.primary} />
          <Text variant="titleMedium" role="heading" style={styles.profileTitle}>
            {t.profile}
          </Text>
        </View>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            <View style={styles.row}>
              <Text
                style={[
                  styles.rowLabel,
                  { minWidth: labelColumn, color: theme.colors.onSurfaceVariant },
                ]}
                onLayout={measureLabel}
              >
                {row.label}
              </Text>
              <Text style={styles.rowValue} testID={`customer-profile-value-${index}`}>
                {row.value}
              </Text>
            </View>
            {index < rows.length - 1 ? <Divider /> : null}
          </Fragment>
        ))}
      </AppCard>
    </ScrollView>
  );
}

const minLabelColumn = 90;

/**
 * The label may take up to half the row and does not shrink; minWidth 0 lets a long value, such as
 * an email address, narrow and wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, flexGrow: 1 },
  heading: { fontWeight: 'bold' },
  wallet: { borderRadius: 24, padding: 20, gap: 6 },
  walletText: { color: '#FFFFFF' },
  walletProgress: { alignSelf: 'flex-start', marginVertical: 8 },
  walletErrorRow: { flexDirection: 'row', alignItems: 'center' },
  walletError: { flex: 1, fontWeight: 'bold' },
  balance: { fontWeight: 'bold' },
  profileHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  profileTitle: { fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingVertical: 12, alignItems: 'center' },
  rowLabel: { maxWidth: '50%', flexShrink: 0, paddingRight: 8 },
  rowValue: { flex: 1, minWidth: 0, fontWeight: 'bold' },
});
