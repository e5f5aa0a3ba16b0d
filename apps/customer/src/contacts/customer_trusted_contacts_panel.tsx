import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Icon, Portal, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { screenErrorText } from '../errors/error_text';
import { useTexts } from '../l10n/bilingual';
import { useDialogQueue } from '../requests/use_dialog_queue';
import { useLatestLoad } from '../requests/use_latest_load';
import { useMounted } from '../requests/use_mounted';
import { useGuardedRequest } from '../requests/use_request';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { PanelAppBar } from '../ui/panel_app_bar';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useBackCloses } from '../ui/use_back_closes';
import { AddTrustedContactDialog, type ContactTyped } from './add_trusted_contact_dialog';
import { contactEntry } from './contact_entry';
import type { ContactOperations } from './contact_operations';
import type { CustomerContact } from './contact_record';
import { contactTexts } from './contact_texts';
import { RemoveTrustedContactDialog } from './remove_trusted_contact_dialog';

/**
 * The requests come in as props, so the panel knows nothing of how they are sent.
 */
type Props = ContactOperations & { onBack: () => void };

/** The panel's dialogs; the removal's flow waits for its answer. */
type ContactDialog =
  | { id: number; kind: 'add' }
  | { id: number; kind: 'remove'; name: string; answer: (confirmed: boolean) => void };

const noContacts: readonly CustomerContact[] = [];

/** The customer's trusted contacts: lists them, adds one through a dialog, removes one on a yes. */
export function CustomerTrustedContactsPanel({
  loadContacts,
  saveContact,
  removeContact,
  onBack,
}: Props) {
  const t = useTexts(contactTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [contacts, setContacts] = useState<readonly CustomerContact[]>(noContacts);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [removingId, setRemovingId] = useState<number | null>(null);
  const dialogs = useDialogQueue<ContactDialog>();
  // Why the add dialog's last Save added nothing; shown in the dialog, beside what was typed.
  const [addError, setAddError] = useState<string | null>(null);
  useBackCloses(true, onBack);
  const adding = useGuardedRequest<'add'>();
  const removal = useGuardedRequest<'remove'>();
  // Read by taps that land before the next draw.
  const loadingRef = useRef(true);
  // Held from the tap that opens the add dialog until it closes, and from the one that asks
  // about a removal until its request ends, so that a second tap before the redraw opens no
  // second dialog. A save's answer goes to the add dialog only while it is open.
  const addDialog = useRef<number | null>(null);
  const askingRemove = useRef(false);
  // Answers that come after a wait are worded in the language shown then.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });

  // Only the newest load answers: a load started after an addition wins over an older refresh.
  const { load } = useLatestLoad(
    loadContacts,
    useCallback((result: readonly CustomerContact[]) => {
      loadingRef.current = false;
      setContacts(result);
      setLoading(false);
    }, []),
    useCallback((failure: unknown) => {
      loadingRef.current = false;
      setLoading(false);
      // The list shown before stays.
      setError(screenErrorText(failure, texts.current.loadFailed));
    }, []),
  );

  const _load = useCallback(() => {
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    return load();
  }, [load]);

  // The opening load: the panel starts out loading, so only the request is left to send.
  useEffect(() => {
    void load();
  }, [load]);

  const _addContact = () => {
    if (addDialog.current !== null || adding.isRunning()) return;
    setAddError(null);
    addDialog.current = dialogs.open({ kind: 'add' });
  };

  const closeAdd = () => {
    if (addDialog.current === null) return;
    dialogs.close(addDialog.current);
    addDialog.current = null;
    setAddError(null);
  };

  // The dialog stays open with what was typed until the contact is saved, so an entry the check
  // or the service refuses can be put right; Cancel drops it.
  const saveTyped = (typed: ContactTyped) => {
    if (adding.isRunning()) return;
    const entry = contactEntry(typed.name, typed.phone);
    if (entry === null) {
      setAddError(texts.current.invalidEntry);
      return;
    }
    void adding.run('add', () => saveContact(entry.name, entry.phone), {
      onStart: () => {
        setAddError(null);
        setError(null);
      },
      onDone: () => {
        closeAdd();
        void _load();
      },
      onFailed: (failure) => {
        const text = screenErrorText(failure, texts.current.saveFailed);
        // A dialog closed meanwhile leaves the failure to the panel.
        if (addDialog.current !== null) setAddError(text);
        else setError(text);
      },
    });
  };

  const _deleteContact = async (id: number, name: string) => {
    if (askingRemove.current || removal.isRunning()) return;
    askingRemove.current = true;
    try {
      const confirmed = await dialogs.ask<boolean>((answer) => ({ kind: 'remove', name, answer }));
      if (!confirmed || !isMounted()) return;
      await removal.run('remove', () => removeContact(id), {
        onStart: () => {
          setRemovingId(id);
          setError(null);
        },
        onDone: () => {
          setRemovingId(null);
          // Dropped here; the list is not fetched again.
          setContacts((list) => list.filter((contact) => contact.id !== id));
        },
        onFailed: (failure) => {
          setRemovingId(null);
          setError(screenErrorText(failure, texts.current.removeFailed));
        },
      });
    } finally {
      askingRemove.current = false;
    }
  };

  const dialog = dialogs.front;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}
      testID="customer-trusted-contacts"
    >
      <PanelAppBar title={t.title} onBack={onBack}>
        <TooltipIconButton
          label={t.refresh}
          icon="refresh"
          iconColor={theme.mervalo.appBarForeground}
          // Two taps can land in one tick, before `loading` disables the button.
          onPress={() => {
            if (!loadingRef.current) void _load();
          }}
          disabled={loading}
          accessibilityState={{ disabled: loading, busy: loading }}
          testID="trusted-contacts-refresh"
        />
      </PanelAppBar>
      {loading ? (
        // Every load hides the list until it ends.
        <View style={styles.loading}>
          <ActivityIndicator testID="trusted-contacts-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void _load()}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
              progressBackgroundColor={theme.mervalo.cardBackground}
            />
          }
          // A keyboard stop of its own, so the list scrolls without a pointer.
          focusable
          testID="trusted-contacts-list"
        >
          <AppCard style={styles.information} testID="trusted-contacts-information">
            <Icon source="information-outline" size={24} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={styles.informationText}>
              {t.information}
            </Text>
          </AppCard>
          {error !== null ? <ErrorCard text={error} testID="trusted-contacts-error" /> : null}
          <Button
            mode="contained"
            icon={adding.busy ? addProgress : 'account-plus'}
            onPress={_addContact}
            disabled={adding.busy}
            accessibilityState={{ disabled: adding.busy, busy: adding.busy }}
            testID="trusted-contact-add"
          >
            {t.add}
          </Button>
          {contacts.length === 0 ? (
            <AppCard testID="trusted-contacts-empty">
              <Text variant="bodyLarge" style={styles.emptyText}>
                {t.empty}
              </Text>
            </AppCard>
          ) : (
            contacts.map((contact, index) => (
              <TrustedContactCard
                // Stateless cards: ids may repeat or be missing, so the place is the key.
                key={index}
                contact={contact}
                removing={removingId !== null && contact.id === removingId}
                removeDisabled={removal.busy}
                onRemove={(id, name) => void _deleteContact(id, name)}
              />
            ))
          )}
        </ScrollView>
      )}
      <Portal>
        {dialog?.kind === 'add' ? (
          <AddTrustedContactDialog
            error={addError}
            saving={adding.busy}
            onSave={saveTyped}
            onCancel={closeAdd}
          />
        ) : null}
        {dialog?.kind === 'remove' ? (
          <RemoveTrustedContactDialog
            name={dialog.name}
            onAnswer={(confirmed) => {
              dialogs.close(dialog.id);
              dialog.answer(confirmed);
            }}
          />
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * Takes the icon's place while an addition runs and is slightly smaller: a size of 18 draws a
 * spinner of 16.
 */
function addProgress({ size }: { size: number }) {
  return (
    <ActivityIndicator size={size - 2} color="#ffffff" testID="trusted-contact-add-progress" />
  );
}

/**
 * Stands in for the bin on a card being removed, in the button's own colour; a size of 24 draws a
 * spinner of 20.
 */
function removeProgress({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator size={size - 4} color={color} testID="trusted-contact-remove-progress" />
  );
}

type CardProps = {
  contact: CustomerContact;
  /** Whether this contact's removal is running. */
  removing: boolean;
  /** Whether any removal is running. */
  removeDisabled: boolean;
  /**
   * Called only from a card whose id is not null, so the handler needs no null check of its own.
   */
  onRemove: (id: number, name: string) => void;
};

/**
 * Draws one contact and keeps no state. A null id leaves out both the test id and the delete
 * button, because a removal has to name an id.
 */
function TrustedContactCard({ contact, removing, removeDisabled, onRemove }: CardProps) {
  const t = useTexts(contactTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const { id } = contact;
  // Only null falls back to the language's word; an empty text would be shown as it is.
  const name = contact.name ?? t.unnamed;
  return (
    <AppCard style={styles.card} testID={id !== null ? `trusted-contact-${id}` : undefined}>
      <Avatar.Icon
        icon="account"
        size={40}
        color={theme.colors.onPrimaryContainer}
        style={{ backgroundColor: theme.colors.primaryContainer }}
      />
      <View style={styles.cardText}>
        <Text variant="titleMedium" style={styles.name}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {contact.phone}
        </Text>
      </View>
      {id !== null ? (
        <TooltipIconButton
          label={t.remove}
          icon={removing ? removeProgress : 'delete-outline'}
          iconColor={theme.colors.error}
          onPress={() => onRemove(id, name)}
          disabled={removeDisabled}
          accessibilityState={{ disabled: removeDisabled, busy: removing }}
          testID={`trusted-contact-${id}-delete`}
        />
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  information: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  informationText: { flex: 1 },
  emptyText: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  cardText: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
});
