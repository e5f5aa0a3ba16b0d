import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';

import { locationOrScreenErrorText, screenErrorText } from '../errors/error_text';
import { textIn, useLanguage, type Language } from '../l10n/bilingual';
import { useDialogQueue } from '../requests/use_dialog_queue';
import { useGuardedRequest } from '../requests/use_request';
import { useMounted } from '../requests/use_mounted';
import { copyText } from '../ui/clipboard';
import { _telLink } from './customer_contact';
import { OrderActionDialog, type DialogEntry } from './order_action_dialog';
import { _date } from './order_labels';
import { readJourneyShare, readSosIncident, type Order } from './order_record';
import type { OrderOperations } from './order_operations';
import { _isDeliveryLike } from './order_permissions';
import { orderTexts } from './order_texts';
import type { RatingChoice } from './rating_dialog';

export type OrderActionsInput = Pick<
  OrderOperations,
  'cancelBooking' | 'createShareLink' | 'raiseSos' | 'rateProvider' | 'launchContact'
> & {
  /** The order as the details view shows it now. */
  order: Order;
  onCancelled: () => void;
  /** Ends the details view's polling for good. */
  stopRefresh: () => void;
};

export type OrderActions = {
  cancelling: boolean;
  sharing: boolean;
  sendingSos: boolean;
  rating: boolean;
  /** The score submitted last from this view, or null. */
  lastScore: number | null;
  actionError: string | null;
  cancelOrder: () => void;
  sendSos: () => void;
  shareJourney: () => void;
  rateDriver: () => void;
  callDriver: () => void;
  /** The dialogs and the message bar; to be drawn once inside the details view. */
  dialogs: ReactNode;
};

/** The actions whose dialog comes before their request. */
type AskingFlow = 'cancel' | 'sos' | 'rate';

/** The five actions of an order's details, with their dialogs, checks and busy flags. */
export function useOrderActions(input: OrderActionsInput): OrderActions {
  const language = useLanguage();
  const isMounted = useMounted();
  const cancel = useGuardedRequest<'cancel'>();
  const sos = useGuardedRequest<'sos'>();
  const share = useGuardedRequest<'share'>();
  const rate = useGuardedRequest<'rate'>();
  const call = useGuardedRequest<'call'>();
  const copy = useGuardedRequest<'copy'>();
  const dialogs = useDialogQueue<DialogEntry>();
  const [lastScore, setLastScore] = useState<number | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // After a cancellation the view is going away; its button stays busy until then.
  const [cancelled, setCancelled] = useState(false);
  const [copiedVisible, setCopiedVisible] = useState(false);

  // Handlers read the newest values after waiting; messages are worded when they are made.
  const latest = useRef({ input, language: language as Language });
  const lastScoreRef = useRef<number | null>(null);
  useEffect(() => {
    latest.current = { input, language };
  });
  const say = (role: keyof typeof orderTexts) => textIn(latest.current.language, orderTexts[role]);

  // Held from the tap that opens a flow's dialog until its request ends, so that a second tap
  // before the redraw opens no second dialog.
  const asking = useRef(new Set<AskingFlow>());
  const whileAsking = async (flow: AskingFlow, body: () => Promise<void>) => {
    if (asking.current.has(flow)) return;
    asking.current.add(flow);
    try {
      await body();
    } finally {
      asking.current.delete(flow);
    }
  };
  const clearError = () => setActionError(null);

  const cancelOrder = (id: number) =>
    whileAsking('cancel', async () => {
      const reason = await dialogs.ask<string | null>((resolve) => ({ kind: 'cancel', resolve }));
      if (reason === null || !isMounted()) return;
      // Counted by character, so two emoji are two characters, not four units.
      if ([...reason.trim()].length < 3) {
        setActionError(say('reasonShort'));
        return;
      }
      await cancel.run('cancel', () => latest.current.input.cancelBooking(id, reason), {
        onStart: clearError,
        onDone: () => {
          setCancelled(true);
          latest.current.input.stopRefresh();
          latest.current.input.onCancelled();
        },
        onFailed: (failure) => setActionError(screenErrorText(failure, say('cancelFailed'))),
      });
    });

  const sendSos = (id: number) =>
    whileAsking('sos', async () => {
      const confirmed = await dialogs.ask<boolean>((resolve) => ({ kind: 'sosConfirm', resolve }));
      if (!confirmed || !isMounted()) return;
      await sos.run('sos', () => latest.current.input.raiseSos(id), {
        onStart: clearError,
        onDone: (reply) => dialogs.open({ kind: 'sosResult', incident: readSosIncident(reply) }),
        onFailed: (failure) => setActionError(locationOrScreenErrorText(failure, say('sosFailed'))),
      });
    });

  const shareJourney = (id: number) =>
    share.run('share', () => latest.current.input.createShareLink(id), {
      onStart: clearError,
      onDone: (reply) => {
        const { url, expiresAt } = readJourneyShare(reply);
        if (url.trim() === '') setActionError(say('shareNoLink'));
        else dialogs.open({ kind: 'share', link: url, expiry: _date(expiresAt) });
      },
      onFailed: (failure) => setActionError(screenErrorText(failure, say('shareFailed'))),
    });

  const copyLink = (dialogId: number, link: string) =>
    copy.run('copy', () => copyText(link), {
      onDone: () => {
        if (!dialogs.isOpen(dialogId)) return;
        dialogs.close(dialogId);
        setCopiedVisible(true);
      },
      // The dialog stays open: the link can still be selected and copied by hand.
      onFailed: (failure) => debugLog('Unable to copy the journey link: ', failure),
    });

  const rateDriver = (id: number, deliveryLike: boolean) =>
    whileAsking('rate', async () => {
      const choice = await dialogs.ask<RatingChoice | null>((resolve) => ({
        kind: 'rating',
        deliveryLike,
        score: lastScoreRef.current ?? 5,
        resolve,
      }));
      if (choice === null || !isMounted()) return;
      await rate.run(
        'rate',
        () => latest.current.input.rateProvider(id, choice.score, choice.tags, choice.comment),
        {
          onStart: clearError,
          onDone: () => {
            lastScoreRef.current = choice.score;
            setLastScore(choice.score);
            dialogs.open({ kind: 'ratingDone', deliveryLike, score: choice.score });
          },
          onFailed: (failure) => setActionError(screenErrorText(failure, say('rateFailed'))),
        },
      );
    });

  // Not a busy flag: the button stays usable, but one tap opens one dialler.
  const callDriver = (phone: string) =>
    call.run('call', () => latest.current.input.launchContact(_telLink(phone)), {
      onDone: (opened) => {
        if (opened !== true) setActionError(say('diallerFailed'));
      },
      onFailed: () => setActionError(say('diallerFailed')),
    });

  // Each action acts on the order as the view shows it at the tap.
  const { id, providerPhone } = input.order;
  const deliveryLike = _isDeliveryLike(input.order);

  const front = dialogs.front;
  return {
    cancelling: cancel.busy || cancelled,
    sharing: share.busy,
    sendingSos: sos.busy,
    rating: rate.busy,
    lastScore,
    actionError,
    cancelOrder: () => {
      if (id !== null) void cancelOrder(id);
    },
    sendSos: () => {
      if (id !== null) void sendSos(id);
    },
    shareJourney: () => {
      if (id !== null) void shareJourney(id);
    },
    rateDriver: () => {
      if (id !== null) void rateDriver(id, deliveryLike);
    },
    callDriver: () => {
      if (providerPhone !== '') void callDriver(providerPhone);
    },
    dialogs: (
      <Portal>
        {front ? (
          <OrderActionDialog
            key={front.id}
            entry={front}
            close={dialogs.close}
            onCopy={(id, link) => void copyLink(id, link)}
          />
        ) : null}
        <Snackbar
          visible={copiedVisible}
          onDismiss={() => setCopiedVisible(false)}
          testID="customer-journey-share-copied"
        >
          {textIn(language, orderTexts.copied)}
        </Snackbar>
      </Portal>
    ),
  };
}
