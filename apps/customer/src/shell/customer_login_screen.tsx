/*
 * Draws the customer sign-in form and decides when a submit may go out; the sign-in itself is left
 * to `onLogin`. The typed texts, field errors and password visibility are local state, while
 * `busy` and `error` come from the parent. The button and the password keyboard's done key both
 * run `submit`, which checks the fields, takes a lock, awaits `onLogin` and releases the lock. The
 * outcome is not read here: a failure shows once the parent passes a new `error`.
 */
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Text, TextInput, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { AppTextField, decorativeFieldIcon } from '../ui/app_text_field';
import { ThemeToggleButton } from '../ui/theme_toggle_button';
import { iconButtonTarget } from '../ui/tooltip_icon_button';
import { useMounted } from '../requests/use_mounted';
import { CustomerLanguageMenu } from '../language';
import type { CustomerLocaleController } from '../language';
import { shellTexts } from './shell_texts';
import { ariaState } from '../ui/aria_state';

const logo = require('../../assets/branding/mervalo_icon.png');

type Props = {
  localeController: CustomerLocaleController;
  busy: boolean;
  error: string | null;
  /**
   * A rejection is not caught by this screen: `submit` releases its lock and lets it pass to
   * callers that discard the promise. The parent has to handle failures itself and report them
   * through `error`.
   */
  onLogin: (username: string, password: string) => Promise<void>;
};

/**
 * True marks a field that was missing at the last submit. Flags are kept rather than messages, so
 * the wording is picked at each draw.
 */
type FieldErrors = { username: boolean; password: boolean };

export function CustomerLoginScreen({ localeController, busy, error, onLogin }: Props) {
  const t = useTexts(shellTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Shown only after a submit, and only re-checked on the next one.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: false, password: false });
  const passwordRef = useRef<NativeTextInput>(null);
  // Two taps can land in one tick, before `busy` disables the button.
  const submitting = useRef(false);

  const submit = async () => {
    // Guarded here rather than at a control, because the button and the keyboard both lead to this
    // function.
    if (busy || submitting.current) return;
    // Trimming serves the check alone: "  aisyah " passes and is sent with its spaces, while "   "
    // counts as missing. The password is compared untrimmed, so one made of spaces passes.
    const errors = { username: username.trim() === '', password: password === '' };
    // Set before the early return and also when both are false, which clears the messages of an
    // earlier submit.
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    // Taken before the first await, so a second call in the same tick already sees it; state would
    // change only with the next draw.
    submitting.current = true;
    try {
      await onLogin(username, password);
    } finally {
      // Reached after success and failure alike, so a failed sign-in can be tried again.
      if (isMounted()) submitting.current = false;
    }
  };

  // Taps are "handled" so that a press on the button works while the keyboard is open instead of
  // only closing it. The username's "submit" behaviour keeps its focus until the handler moves it
  // to the password. While busy, a spinner replaces the button's label, so the accessibility label
  // keeps its name.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.mervalo.pageBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="customer-login-screen"
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <AppCard style={styles.card} testID="customer-login-card">
          <View style={styles.toolbar}>
            <CustomerLanguageMenu localeController={localeController} />
            <ThemeToggleButton />
          </View>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            alt="Mervalo"
          />
          <Text variant="headlineSmall" style={styles.title} role="heading">
            {t.title}
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {t.subtitle}
          </Text>
          <AppTextField
            label={t.usernameLabel}
            value={username}
            onChangeText={setUsername}
            disabled={busy}
            left={<TextInput.Icon icon="account" {...decorativeFieldIcon} />}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            errorText={fieldErrors.username ? t.usernameMissing : null}
            testID="customer-login-username"
          />
          <AppTextField
            ref={passwordRef}
            label={t.passwordLabel}
            value={password}
            onChangeText={setPassword}
            disabled={busy}
            secureTextEntry={passwordHidden}
            left={<TextInput.Icon icon="lock" {...decorativeFieldIcon} />}
            right={
              <TextInput.Icon
                icon={passwordHidden ? 'eye' : 'eye-off'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                accessibilityLabel={passwordHidden ? t.showPassword : t.hidePassword}
                // Paper's 40 dp icon button, grown to a 48 dp target centred on the icon.
                style={styles.eye}
                testID="customer-login-password-visibility"
              />
            }
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            errorText={fieldErrors.password ? t.passwordMissing : null}
            testID="customer-login-password"
          />
          {error !== null ? (
            <Text
              style={[styles.error, { color: theme.colors.error }]}
              testID="customer-login-error"
              role="alert"
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          ) : null}
          <Button
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            style={styles.button}
            testID="customer-login-submit"
            accessibilityLabel={t.signIn}
            accessibilityState={{ disabled: busy, busy }}
            {...ariaState({ disabled: busy, busy })}
          >
            {busy ? (
              <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} />
            ) : (
              t.signIn
            )}
          </Button>
        </AppCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` on the page centres a short form yet lets a tall one scroll. With 20 of padding on
 * each side, a 360 wide window gives a 320 wide card, and an 800 wide one stops at 440. The eye's
 * margin comes after the spread so that it wins over any margin in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  logo: { height: 88, width: 88, alignSelf: 'center', marginBottom: 12 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginTop: 4, marginBottom: 20 },
  error: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12 },
  button: { borderRadius: 14, marginTop: 4 },
  eye: { ...iconButtonTarget, margin: 0 },
});
