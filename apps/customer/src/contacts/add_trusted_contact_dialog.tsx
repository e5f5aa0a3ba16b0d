import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { AppTextField } from '../ui/app_text_field';
import { ErrorCard } from '../ui/error_card';
import { ContactDialogLayer } from './contact_dialog_layer';
import { contactTexts } from './contact_texts';

/**
 * Spaces are still in place: '012 345 6789' leaves here as typed and becomes '0123456789' only in
 * contactEntry.
 */
export type ContactTyped = { name: string; phone: string };

/**
 * Asks for a new contact's name and phone and hands over the two texts as typed. It stays open,
 * keeping them, until the panel closes it, so an entry refused can be put right; it starts empty
 * each time it opens.
 */
export function AddTrustedContactDialog({
  error,
  saving,
  onSave,
  onCancel,
}: {
  /** Why the last Save did not add the contact, or null. */
  error: string | null;
  /** Whether a Save is waiting for the service. */
  saving: boolean;
  onSave: (typed: ContactTyped) => void;
  /** Cancel, a tap outside or Back. */
  onCancel: () => void;
}) {
  const t = useTexts(contactTexts);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const phoneField = useRef<TextInput>(null);
  return (
    <AppDialog visible onDismiss={onCancel} testID="trusted-contact-dialog">
      <ContactDialogLayer title={t.add}>
        <Dialog.Title style={styles.title}>{t.add}</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            label={t.nameLabel}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            autoFocus
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneField.current?.focus()}
            testID="trusted-contact-name"
          />
          <AppTextField
            ref={phoneField}
            label={t.phoneLabel}
            placeholder={t.phoneHint}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="done"
            testID="trusted-contact-phone"
          />
          {error !== null ? <ErrorCard text={error} testID="trusted-contact-dialog-error" /> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel} testID="trusted-contact-cancel">
            {t.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => onSave({ name, phone })}
            loading={saving}
            disabled={saving}
            accessibilityState={{ disabled: saving, busy: saving }}
            testID="trusted-contact-save"
          >
            {t.save}
          </Button>
        </Dialog.Actions>
      </ContactDialogLayer>
    </AppDialog>
  );
}

// The layer takes the top margin Paper gives a dialog's first child.
const styles = StyleSheet.create({ title: { marginTop: 0 } });
