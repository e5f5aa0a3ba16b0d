/*
 * Runs the customer's cancel, SOS, share, rate and call actions for one order and draws the
 * dialogs they need. A flow that needs an answer queues a dialog holding a promise's resolve,
 * waits for it, then calls the matching operation from the input. Refs hold the newest input,
 * language, queue and running flows, so code resuming after a wait doesn't act on values from an
 * old render; state mirrors what the screen must redraw. A flow is claimed before its first wait
 * and released when it ends, except after a successful cancel. After a wait, the mounted check
 * comes before state changes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Dialog, HelperText, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { debugLog, isJsonRecord, memberOf, textOf, type JsonRecord } from '@mervalo/api';
import { MervaloLocationException } from '@mervalo/location';

import { same, useLocalizations, useTexts, type TextTable } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppTextField } from '../ui/app_text_field';
import { copyText } from '../ui/clipboard';
import { screenErrorText } from '../errors/error_text';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useMounted } from '../requests/use_mounted';
import { _date, type OrderLanguage } from './order_labels';
import type { OrderOperations } from './order_operations';
import { _isDeliveryLike, _orderId, _providerPhone, _telLink } from './order_rules';

/**
 * Checking with satisfies instead of annotating the type keeps the exact key names, so keyof
 * typeof texts lets say reject a role that isn't in the table.
 */
const texts = {
  cancelTitle: { en: 'Cancel this Ride?', ms: 'Batalkan perjalanan ini?' },
  reasonLabel: { en: 'Reason', ms: 'Sebab' },
  reasonHint: {
    en: 'Tell us why you need to cancel',
    ms: 'Beritahu kami sebab anda perlu membatalkan perjalanan',
  },
  keepRide: { en: 'Keep Ride', ms: 'Kekalkan perjalanan' },
  confirmCancel: { en: 'Cancel Ride', ms: 'Batalkan perjalanan' },
  reasonShort: { en: 'Enter a cancellation reason.', ms: 'Masukkan sebab pembatalan.' },
  cancelFailed: {
    en: 'Unable to cancel this Ride.',
    ms: 'Tidak dapat membatalkan perjalanan ini.',
  },
  sosTitle: { en: 'Send emergency SOS?', ms: 'Hantar SOS kecemasan?' },
  sosText: {
    en: 'Mervalo will record an emergency incident with your current location. If you are in immediate danger, call 999 now.',
    ms: 'Mervalo akan merekodkan insiden kecemasan bersama lokasi semasa anda. Jika anda berada dalam bahaya segera, hubungi 999 sekarang.',
  },
  sosCancel: { en: 'Cancel', ms: 'Batal' },
  sosConfirm: { en: 'Send SOS', ms: 'Hantar SOS' },
  sosResultTitle: { en: 'SOS recorded', ms: 'SOS direkodkan' },
  sosResultStart: { en: 'Incident #', ms: 'Insiden #' },
  sosResultMiddle: { en: ' has been recorded. Call ', ms: ' telah direkodkan. Hubungi ' },
  sosResultEnd: {
    en: ' immediately if you are in danger.',
    ms: ' dengan segera jika anda berada dalam bahaya.',
  },
  ok: same('OK'),
  sosFailed: {
    en: 'Unable to send the emergency SOS.',
    ms: 'Tidak dapat menghantar SOS kecemasan.',
  },
  shareTitle: { en: 'Share Journey', ms: 'Kongsi Perjalanan' },
  shareText: {
    en: 'Share this private link with someone you trust so they can follow your active Ride.',
    ms: 'Kongsi pautan peribadi ini dengan seseorang yang anda percayai supaya mereka boleh mengikuti perjalanan aktif anda.',
  },
  expires: { en: 'Expires: ', ms: 'Tamat tempoh: ' },
  copyLink: { en: 'Copy link', ms: 'Salin pautan' },
  done: { en: 'Done', ms: 'Selesai' },
  copied: { en: 'Journey link copied.', ms: 'Pautan perjalanan telah disalin.' },
  // The service's own check message, the same in both languages.
  shareNoLink: same('Journey share response did not include a URL.'),
  shareFailed: {
    en: 'Unable to create the Journey share link.',
    ms: 'Tidak dapat membuat pautan perkongsian perjalanan.',
  },
  rateCourierTitle: { en: 'Rate your Courier', ms: 'Nilai Penghantar anda' },
  rateDriverTitle: { en: 'Rate your Driver', ms: 'Nilai Pemandu Anda' },
  deliveryQuestion: { en: 'How was your Delivery?', ms: 'Bagaimanakah penghantaran anda?' },
  rideQuestion: { en: 'How was your Ride?', ms: 'Bagaimanakah perjalanan anda?' },
  stars: { en: ' stars', ms: ' bintang' },
  comment: { en: 'Comment', ms: 'Komen' },
  commentHint: {
    en: 'Optional feedback about your Ride',
    ms: 'Maklum balas pilihan tentang perjalanan anda',
  },
  notNow: { en: 'Not now', ms: 'Bukan sekarang' },
  submit: { en: 'Submit rating', ms: 'Hantar penilaian' },
  thanksTitle: { en: 'Thank you', ms: 'Terima kasih' },
  rateFailed: {
    en: 'Unable to submit the Driver rating.',
    ms: 'Tidak dapat menghantar penilaian pemandu.',
  },
  diallerFailed: {
    en: 'Unable to open the phone dialler.',
    ms: 'Tidak dapat membuka pendail telefon.',
  },
} satisfies TextTable;

/** The rating tags in the order the dialog shows them, with the codes the service takes. */
export const ratingTags = [
  { code: 'SAFE', label: { en: 'Safe', ms: 'Selamat' } },
  { code: 'POLITE', label: { en: 'Polite', ms: 'Sopan' } },
  { code: 'ON_TIME', label: { en: 'On time', ms: 'Tepat pada masa' } },
  { code: 'CLEAN', label: { en: 'Clean', ms: 'Bersih' } },
  { code: 'COMMUNICATION', label: { en: 'Good communication', ms: 'Komunikasi baik' } },
  { code: 'LATE', label: { en: 'Late', ms: 'Lewat' } },
  { code: 'UNSAFE', label: { en: 'Unsafe', ms: 'Tidak selamat' } },
  { code: 'RUDE', label: { en: 'Rude', ms: 'Kurang sopan' } },
  { code: 'DIRTY', label: { en: 'Dirty vehicle', ms: 'Kenderaan kotor' } },
  { code: 'OTHER', label: { en: 'Other', ms: 'Lain-lain' } },
] as const;

/** Material Design red 700 (500 gives white text only 3.7:1) and amber 700. */
export const sosRed = '#D32F2F';
const starAmber = '#FFA000';
const white = '#FFFFFF';

/**
 * Upper limit for the text field and its counter only; the lower limit of three characters is
 * checked in cancelOrder after the dialog has answered.
 */
const reasonMax = 240;
const commentMax = 500;
/**
 * Reaching the limit doesn't lock the chips: a sixth tag is ignored, while a chosen one can still
 * be removed to make room.
 */
const tagMax = 5;
const stars = [1, 2, 3, 4, 5] as const;

/**
 * What the rating dialog answers with on submit. Tags are the codes from ratingTags, not the
 * translated labels, and tags and comment may both be empty; declining is answered with null
 * instead of a choice.
 */
export type RatingChoice = { score: number; tags: string[]; comment: string };

/**
 * Kinds with a resolve keep a flow waiting until they are answered. The others are opened after
 * the flow's work has finished, so closing them needs no reply.
 */
type DialogEntry =
  | { id: number; kind: 'cancel'; resolve: (reason: string | null) => void }
  | { id: number; kind: 'sosConfirm'; resolve: (confirmed: boolean) => void }
  | { id: number; kind: 'sosResult'; incidentId: string; emergencyNumber: string }
  | { id: number; kind: 'share'; link: string; expiry: string }
  | {
      id: number;
      kind: 'rating';
      deliveryLike: boolean;
      score: number;
      resolve: (choice: RatingChoice | null) => void;
    }
  | { id: number; kind: 'ratingDone'; deliveryLike: boolean; score: number };

/**
 * Spreads Omit over the union member by member, so a dialog without its id still has to carry the
 * fields that belong to its kind. Omit on the union as a whole would keep only the common keys.
 */
type NewDialog = DialogEntry extends infer E
  ? E extends DialogEntry
    ? Omit<E, 'id'>
    : never
  : never;

/**
 * Picks the five operations by name from OrderOperations, so a changed signature there shows up
 * here as a type error. The object may be new on every render, since the hook reads it through a
 * ref.
 */
export type OrderActionsInput = Pick<
  OrderOperations,
  'cancelBooking' | 'createShareLink' | 'raiseSos' | 'rateProvider' | 'launchContact'
> & {
  /** The order as the details view shows it now. */
  order: JsonRecord;
  /**
   * Called once the cancel request has succeeded and stopRefresh has run, and only if the view is
   * still mounted.
   */
  onCancelled: () => void;
  /** Ends the details view's polling for good. */
  stopRefresh: () => void;
};

/**
 * What the details view gets back. The busy flags cover the service request alone, not the time a
 * dialog is open; the guard in running covers both.
 */
export type OrderActions = {
  cancelling: boolean;
  sharing: boolean;
  sendingSos: boolean;
  rating: boolean;
  /** The score submitted last from this view, or null. */
  lastScore: number | null;
  /**
   * One message shared by all flows, so a newer failure replaces an older one. Cancel, SOS, share
   * and rate clear it when their request starts.
   */
  actionError: string | null;
  cancelOrder: () => void;
  sendSos: () => void;
  shareJourney: () => void;
  rateDriver: () => void;
  callDriver: () => void;
  /** The dialogs and the message bar; to be drawn once inside the details view. */
  dialogs: ReactNode;
};

/**
 * Names for the guards in running. Flows with different names may overlap, and their dialogs then
 * wait in the same queue. Copying has its own name because it starts from the share dialog, after
 * the share flow has released its guard.
 */
type Flow = 'cancel' | 'sos' | 'share' | 'rate' | 'call' | 'copy';

/** The five actions of an order's details, with their dialogs, checks and busy flags. */
export function useOrderActions(input: OrderActionsInput): OrderActions {
  // Asked after every wait that precedes a state change, because the user can leave the view while
  // a dialog or a request is pending.
  const isMounted = useMounted();
  const language = useLocalizations().localeName;
  const [cancelling, setCancelling] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [sendingSos, setSendingSos] = useState(false);
  const [rating, setRating] = useState(false);
  // Drives the redraw, while lastScoreRef below holds the same score for rateDriver. Both must be
  // set together, or the view and the next rating dialog would disagree.
  const [lastScore, setLastScore] = useState<number | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // The rendered copy of queueRef. Change it only through open and close, which update the ref
  // first and then pass the same array here.
  const [queue, setQueue] = useState<readonly DialogEntry[]>([]);
  const [copiedVisible, setCopiedVisible] = useState(false);

  // Handlers read the newest values after waiting; messages are worded when they are made.
  const inputRef = useRef(input);
  const languageRef = useRef<OrderLanguage>(language);
  const lastScoreRef = useRef<number | null>(null);
  // Has no dependency list, so it runs after every committed render and the refs follow the latest
  // input and language. The callbacks can then stay stable without listing either as a dependency.
  useEffect(() => {
    inputRef.current = input;
    languageRef.current = language;
  });
  // Set synchronously at a flow's start, so a second tap before the redraw does nothing.
  const running = useRef(new Set<Flow>());
  // Holds the queue as of this moment. Two dialogs opened before a redraw both land in it, and
  // copyLink can look here after its wait to see whether its dialog is still open.
  const queueRef = useRef<readonly DialogEntry[]>([]);
  const nextDialogId = useRef(0);

  // Looks up the language at the moment of the call, so a request started in English but failing
  // after a switch to Malay is reported in Malay. The result is a plain string, so a message
  // already shown isn't translated again.
  const say = useCallback((role: keyof typeof texts) => texts[role][languageRef.current], []);

  // Appends to the end, so a dialog already on screen keeps its place and the new one waits behind
  // it.
  const open = useCallback((dialog: NewDialog): number => {
    // Ids count up from 1 and aren't reused while the hook lives. With dialogs 1 and 2 queued,
    // closing 1 and opening another gives 3, so a late close of 1 can't hit the newcomer.
    const id = ++nextDialogId.current;
    // Builds a new array instead of pushing, because React skips the redraw when it is given the
    // same reference. The cast is needed since spreading a union with an added id isn't recognised
    // as a DialogEntry.
    queueRef.current = [...queueRef.current, { ...dialog, id } as DialogEntry];
    setQueue(queueRef.current);
    return id;
  }, []);

  // Removes by id instead of dropping the front entry, so a repeated close for the same dialog
  // removes nothing further. With ids 4 and 5 queued, closing 4 twice still leaves 5 to be shown.
  const close = useCallback((id: number) => {
    queueRef.current = queueRef.current.filter((entry) => entry.id !== id);
    setQueue(queueRef.current);
  }, []);

  const cancelOrder = useCallback(async () => {
    // The id is taken before the dialog opens, so the request concerns the order the user tapped
    // even if the input changes meanwhile.
    const id = _orderId(inputRef.current.order);
    // The id test comes first, so an order without one returns without leaving a guard behind.
    // Claiming before the dialog opens keeps a second tap from queuing a second cancel dialog.
    if (id === null || !claim(running.current, 'cancel')) return;
    // The promise is settled by the dialog's onAnswer. Null means the ride is kept, while an empty
    // string means the user confirmed without typing and goes on to the length check.
    const reason = await new Promise<string | null>((resolve) => open({ kind: 'cancel', resolve }));
    if (reason === null || !isMounted()) {
      running.current.delete('cancel');
      return;
    }
    // Counted by character, so two emoji are two characters, not four units.
    if ([...reason.trim()].length < 3) {
      // The dialog is already closed here, so the message appears through actionError and the user
      // has to start the action again. A reason of " ok " trims to two characters and ends here;
      // "a b" has three and passes.
      setActionError(say('reasonShort'));
      running.current.delete('cancel');
      return;
    }
    // Set only now, so the view doesn't look busy while the user is still writing the reason.
    setCancelling(true);
    setActionError(null);
    try {
      await inputRef.current.cancelBooking(id, reason);
    } catch (failure) {
      if (!isMounted()) return;
      // Guard and flag are released together, so the user can try again after a failure.
      running.current.delete('cancel');
      setCancelling(false);
      setActionError(screenErrorText(failure, say('cancelFailed')));
      return;
    }
    if (!isMounted()) return;
    // The flag stays set: the view is going away.
    inputRef.current.stopRefresh();
    // Runs after stopRefresh, so polling has been told to stop before the owner reacts to the
    // cancellation.
    inputRef.current.onCancelled();
  }, [isMounted, open, say]);

  // Follows the order claim, ask, request, release, show. The location isn't handled here, but
  // raiseSos may fail with a location error, which sosFailureText words separately.
  const sendSos = useCallback(async () => {
    const id = _orderId(inputRef.current.order);
    if (id === null || !claim(running.current, 'sos')) return;
    const confirmed = await new Promise<boolean>((resolve) =>
      open({ kind: 'sosConfirm', resolve }),
    );
    // Only an explicit confirmation goes on; Cancel and dismissing the dialog both arrive as
    // false.
    if (!confirmed || !isMounted()) {
      running.current.delete('sos');
      return;
    }
    setSendingSos(true);
    setActionError(null);
    let reply: JsonRecord;
    try {
      const answer = await inputRef.current.raiseSos(id);
      // A reply that isn't a record becomes an empty one, so a request that succeeded still leads
      // to the result dialog with its fallbacks instead of an error. With {} the dialog reads
      // "Incident #- has been recorded. Call 999 immediately if you are in danger."
      reply = isJsonRecord(answer) ? answer : {};
    } catch (failure) {
      if (!isMounted()) return;
      running.current.delete('sos');
      setSendingSos(false);
      setActionError(sosFailureText(failure, say('sosFailed')));
      return;
    }
    if (!isMounted()) return;
    // Released before the result dialog opens, so the flow isn't held until the user closes it.
    running.current.delete('sos');
    setSendingSos(false);
    // A missing value becomes an empty string, which lets the single blank test below cover
    // missing, empty and whitespace-only numbers alike.
    const number = textOf(memberOf(reply, 'emergency_number')) ?? '';
    open({
      kind: 'sosResult',
      incidentId: textOf(memberOf(reply, 'incident_id')) ?? '-',
      // Someone in danger must never be told to call an empty number.
      emergencyNumber: number.trim() === '' ? '999' : number,
    });
  }, [isMounted, open, say]);

  // Asks nothing first, so the busy flag goes up at once; the dialog opens only when there is a
  // link to show.
  const shareJourney = useCallback(async () => {
    const id = _orderId(inputRef.current.order);
    if (id === null || !claim(running.current, 'share')) return;
    setSharing(true);
    setActionError(null);
    let reply: JsonRecord;
    try {
      const answer = await inputRef.current.createShareLink(id);
      reply = isJsonRecord(answer) ? answer : {};
    } catch (failure) {
      if (!isMounted()) return;
      running.current.delete('share');
      setSharing(false);
      setActionError(screenErrorText(failure, say('shareFailed')));
      return;
    }
    if (!isMounted()) return;
    running.current.delete('share');
    setSharing(false);
    const link = textOf(memberOf(reply, 'share_url')) ?? '';
    // A reply without a usable link is a failure to the user although the request succeeded. The
    // guard and flag are already released at this point, so sharing can be tried again straight
    // away.
    if (link.trim() === '') {
      setActionError(say('shareNoLink'));
      return;
    }
    // The expiry is formatted once here, so the dialog receives text for display and leaves the
    // line out when that text is empty.
    open({ kind: 'share', link, expiry: _date(memberOf(reply, 'expires_at')) });
  }, [isMounted, open, say]);

  const copyLink = useCallback(
    async (dialogId: number, link: string) => {
      // Keeps repeated taps on the copy button from starting overlapping clipboard writes.
      if (!claim(running.current, 'copy')) return;
      try {
        await copyText(link);
      } catch (failure) {
        // The dialog stays open: the link can still be selected and copied by hand.
        debugLog('Unable to copy the journey link: ', failure);
        return;
      } finally {
        // Runs on the early return in the catch as well, so a failed copy doesn't block the next
        // attempt.
        running.current.delete('copy');
      }
      // The user may have closed the dialog while the copy was under way. In that case nothing is
      // closed and no message appears.
      if (!isMounted() || !queueRef.current.some((entry) => entry.id === dialogId)) return;
      close(dialogId);
      setCopiedVisible(true);
    },
    [isMounted, close],
  );

  // Works out the wording and the id from the same order object before waiting, so the question,
  // the request and the thanks all concern one order even if a poll replaces it meanwhile.
  const rateDriver = useCallback(async () => {
    const order = inputRef.current.order;
    const deliveryLike = _isDeliveryLike(order);
    const id = _orderId(order);
    if (id === null || !claim(running.current, 'rate')) return;
    // The dialog starts with the last score submitted from this view, or 5 when there is none.
    // After a rating of 3, opening it again shows three filled stars.
    const choice = await new Promise<RatingChoice | null>((resolve) =>
      open({ kind: 'rating', deliveryLike, score: lastScoreRef.current ?? 5, resolve }),
    );
    if (choice === null || !isMounted()) {
      running.current.delete('rate');
      return;
    }
    setRating(true);
    setActionError(null);
    try {
      await inputRef.current.rateProvider(id, choice.score, choice.tags, choice.comment);
    } catch (failure) {
      if (!isMounted()) return;
      running.current.delete('rate');
      setRating(false);
      setActionError(screenErrorText(failure, say('rateFailed')));
      return;
    }
    if (!isMounted()) return;
    running.current.delete('rate');
    setRating(false);
    // Recorded only after the service has accepted the rating, so a failed attempt doesn't change
    // the starting score of the next dialog.
    lastScoreRef.current = choice.score;
    setLastScore(choice.score);
    open({ kind: 'ratingDone', deliveryLike, score: choice.score });
  }, [isMounted, open, say]);

  const callDriver = useCallback(async () => {
    // Without a phone number the tap does nothing and no error is shown.
    const phone = _providerPhone(inputRef.current.order);
    // Not a busy flag: the button stays usable, but one tap opens one dialler.
    if (phone === '' || !claim(running.current, 'call')) return;
    let opened = false;
    try {
      // Only a result of exactly true counts as opened. Any other result, like a thrown error,
      // leads to the same message below.
      opened = (await inputRef.current.launchContact(_telLink(phone))) === true;
    } catch {
      opened = false;
    } finally {
      // Released without a mounted check, since it touches only the ref and draws nothing.
      running.current.delete('call');
    }
    if (!opened && isMounted()) setActionError(say('diallerFailed'));
  }, [isMounted, say]);

  // Only the first entry is drawn, so dialogs appear one at a time in the order they were opened.
  // The id as key gives the next dialog fresh state: a second cancel dialog doesn't start with the
  // reason typed in the first.
  const front = queue[0];
  const dialogs = (
    <Portal>
      {front ? (
        <ActionDialog
          key={front.id}
          entry={front}
          close={close}
          onCopy={(id, link) => void copyLink(id, link)}
        />
      ) : null}
      <Snackbar
        visible={copiedVisible}
        onDismiss={() => setCopiedVisible(false)}
        testID="customer-journey-share-copied"
      >
        {texts.copied[language]}
      </Snackbar>
    </Portal>
  );

  return {
    cancelling,
    sharing,
    sendingSos,
    rating,
    lastScore,
    actionError,
    // The wrappers drop the promise, so callers can pass these straight to a press handler.
    // Request failures are caught inside the flows and reported through actionError.
    cancelOrder: () => void cancelOrder(),
    sendSos: () => void sendSos(),
    shareJourney: () => void shareJourney(),
    rateDriver: () => void rateDriver(),
    callDriver: () => void callDriver(),
    dialogs,
  };
}

/** Takes the flow's guard; false when the flow is already running. */
function claim(running: Set<Flow>, flow: Flow): boolean {
  if (running.has(flow)) return false;
  running.add(flow);
  return true;
}

function sosFailureText(failure: unknown, fallback: string): string {
  // A location failure carries its own message, shown as it is, since it can tell the user more
  // than the general SOS text. A blank message falls through to the ordinary wording.
  if (failure instanceof MervaloLocationException && failure.message.trim() !== '') {
    return failure.message;
  }
  return screenErrorText(failure, fallback);
}

type DialogProps = {
  entry: DialogEntry;
  close: (id: number) => void;
  onCopy: (id: number, link: string) => void;
};

/** The dialog at the front of the queue; answering closes it first, then resolves its flow. */
function ActionDialog({ entry, close, onCopy }: DialogProps) {
  // Answering kinds close and then resolve; the rest only close. A repeated tap does no harm,
  // since close finds no entry and a settled promise ignores a second resolve.
  switch (entry.kind) {
    case 'cancel':
      return (
        <CancelDialog
          onAnswer={(reason) => {
            close(entry.id);
            entry.resolve(reason);
          }}
        />
      );
    case 'sosConfirm':
      return (
        <SosConfirmDialog
          onAnswer={(confirmed) => {
            close(entry.id);
            entry.resolve(confirmed);
          }}
        />
      );
    case 'sosResult':
      return (
        <SosResultDialog
          incidentId={entry.incidentId}
          emergencyNumber={entry.emergencyNumber}
          onClose={() => close(entry.id)}
        />
      );
    case 'share':
      return (
        <ShareDialog
          link={entry.link}
          expiry={entry.expiry}
          onCopy={() => onCopy(entry.id, entry.link)}
          onClose={() => close(entry.id)}
        />
      );
    case 'rating':
      return (
        <RatingDialog
          deliveryLike={entry.deliveryLike}
          initialScore={entry.score}
          onAnswer={(choice) => {
            close(entry.id);
            entry.resolve(choice);
          }}
        />
      );
    case 'ratingDone':
      return (
        <RatingDoneDialog
          deliveryLike={entry.deliveryLike}
          score={entry.score}
          onClose={() => close(entry.id)}
        />
      );
  }
}

/**
 * Passes the typed text on unchecked, even when empty; cancelOrder decides whether it is long
 * enough. Keeping the ride and dismissing the dialog both answer null.
 */
function CancelDialog({ onAnswer }: { onAnswer: (reason: string | null) => void }) {
  const t = useTexts(texts);
  const [reason, setReason] = useState('');
  return (
    <Dialog visible onDismiss={() => onAnswer(null)} testID="customer-order-cancel-dialog">
      <Dialog.Title>{t.cancelTitle}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={t.reasonLabel}
          placeholder={t.reasonHint}
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={2}
          maxLength={reasonMax}
          autoFocus
          style={styles.multiline}
          testID="customer-order-cancel-reason"
        />
        <Counter length={reason.length} max={reasonMax} testID="customer-order-cancel-counter" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(null)} testID="customer-order-cancel-keep">
          {t.keepRide}
        </Button>
        <Button
          mode="contained"
          onPress={() => onAnswer(reason)}
          testID="customer-order-cancel-confirm"
        >
          {t.confirmCancel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Dismissing counts as a refusal, so an SOS goes out only through the confirm button.
 */
function SosConfirmDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const t = useTexts(texts);
  return (
    <Dialog visible onDismiss={() => onAnswer(false)} testID="customer-sos-dialog">
      <Dialog.Title>{t.sosTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.sosText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)} testID="customer-sos-cancel">
          {t.sosCancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={sosRed}
          textColor={white}
          onPress={() => onAnswer(true)}
          testID="customer-sos-confirm"
        >
          {t.sosConfirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Expects both values ready for display; sendSos has already replaced a missing incident id or
 * number, so the sentence has no gap.
 */
function SosResultDialog({
  incidentId,
  emergencyNumber,
  onClose,
}: {
  incidentId: string;
  emergencyNumber: string;
  onClose: () => void;
}) {
  const t = useTexts(texts);
  return (
    <Dialog visible onDismiss={onClose} testID="customer-sos-created">
      <Dialog.Title>{t.sosResultTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="customer-sos-created-text">
          {t.sosResultStart + incidentId + t.sosResultMiddle + emergencyNumber + t.sosResultEnd}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onClose} testID="customer-sos-created-ok">
          {t.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Copying doesn't close this dialog directly. The tap goes to copyLink, which closes it only once
 * the copy has succeeded, so the link stays visible for selecting by hand otherwise.
 */
function ShareDialog({
  link,
  expiry,
  onCopy,
  onClose,
}: {
  link: string;
  /** Already in display form; "" for none. */
  expiry: string;
  onCopy: () => void;
  onClose: () => void;
}) {
  const t = useTexts(texts);
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={onClose} testID="customer-journey-share-created">
      <Dialog.Title>{t.shareTitle}</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <Text variant="bodyMedium">{t.shareText}</Text>
        {/* Shown and copied, never opened: the address is the service's, not ours to follow. */}
        <Text
          variant="bodyMedium"
          selectable
          style={[styles.link, { color: theme.colors.primary }]}
          testID="customer-journey-share-url"
        >
          {link}
        </Text>
        {expiry !== '' ? (
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="customer-journey-share-expiry"
          >
            {t.expires + expiry}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          icon="content-copy"
          onPress={onCopy}
          testID="customer-journey-share-copy"
        >
          {t.copyLink}
        </Button>
        <Button mode="contained" onPress={onClose} testID="customer-journey-share-done">
          {t.done}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Holds the score, tags and comment locally until submit, so nothing reaches the flow when the
 * user declines or dismisses.
 */
function RatingDialog({
  deliveryLike,
  initialScore,
  onAnswer,
}: {
  deliveryLike: boolean;
  initialScore: number;
  onAnswer: (choice: RatingChoice | null) => void;
}) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  // The initial score is read only when the dialog mounts, which is enough because the key in the
  // hook mounts a new one for each entry.
  const [score, setScore] = useState(initialScore);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');

  // Uses the updater form so that quick taps build on each other's result. With SAFE and LATE
  // chosen, tapping SAFE leaves LATE; with five chosen, a new code returns the same array and
  // nothing changes.
  const toggle = (code: string) =>
    setTags((chosen) => {
      if (chosen.includes(code)) return chosen.filter((tag) => tag !== code);
      return chosen.length < tagMax ? [...chosen, code] : chosen;
    });

  return (
    <Dialog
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
            {ratingTags.map((tag) => {
              // Matches by code, so the selection doesn't depend on the language of the labels.
              const selected = tags.includes(tag.code);
              return (
                <Chip
                  key={tag.code}
                  mode="outlined"
                  selected={selected}
                  // Paper's own check mark bypasses the app's icon settings.
                  icon={selected ? 'check' : undefined}
                  onPress={() => toggle(tag.code)}
                  testID={`customer-rating-tag-${tag.code.toLowerCase()}`}
                  // Paper's chip is 32 dp; margins around the label make the 48 dp target and
                  // keep the label centred in it.
                  textStyle={styles.tagLabel}
                >
                  {tag.label[language]}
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
            <Counter length={comment.length} max={commentMax} testID="customer-rating-counter" />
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
    </Dialog>
  );
}

/**
 * Receives the score that was submitted and the wording chosen at the start of the flow, so it
 * still matches the rating if the order changes while it waits in the queue.
 */
function RatingDoneDialog({
  deliveryLike,
  score,
  onClose,
}: {
  deliveryLike: boolean;
  score: number;
  onClose: () => void;
}) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  return (
    <Dialog visible onDismiss={onClose} testID="customer-rating-success">
      <Dialog.Title>{t.thanksTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="customer-rating-success-text">
          {_thanksText(deliveryLike, score, language)}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onClose} testID="customer-rating-success-done">
          {t.done}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Any language other than Malay gets the English sentence. A score of 4 for a ride in English
 * gives "Your 4-star Driver rating has been submitted."
 */
export function _thanksText(deliveryLike: boolean, score: number, language: OrderLanguage): string {
  if (language === 'ms') {
    return deliveryLike
      ? `Penilaian Penghantar ${score} bintang anda telah dihantar.`
      : `Penilaian ${score} bintang untuk pemandu telah dihantar.`;
  }
  return deliveryLike
    ? `Your ${score}-star Courier rating has been submitted.`
    : `Your ${score}-star Driver rating has been submitted.`;
}

/**
 * Only displays the count; the limit itself is enforced by the maxLength of the field above it, so
 * both must be given the same constant.
 */
function Counter({ length, max, testID }: { length: number; max: number; testID: string }) {
  return (
    <HelperText type="info" visible style={styles.counter} testID={testID}>
      {`${length}/${max}`}
    </HelperText>
  );
}

/**
 * The rating dialog's side padding sits on the scrolled content, not on the scroll area, so the
 * area spans the full width while the content keeps its 24 inset. Multiline fields grow from 64 to
 * 120 and no further, which leaves room for the rest of a dialog.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 64, maxHeight: 120 },
  counter: { textAlign: 'right', marginTop: -8 },
  gap: { gap: 12 },
  link: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  withinScreen: { maxHeight: '90%' },
  ratingContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 20 dp line + 2 × 14 = 48.
  tagLabel: { marginVertical: 14 },
});
