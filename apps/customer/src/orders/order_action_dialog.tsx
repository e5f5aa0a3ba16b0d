/*
 * Draws the one dialog described by a queue entry, choosing the component by the entry's kind.
 * Entries that ask a question carry a resolve callback, which hands the answer back to the flow
 * that queued them; the others only show something and are simply closed. The entry's id goes back
 * through close and onCopy, so the owner knows which dialog is meant. No state is kept here.
 */
import { CancelDialog } from './cancel_dialog';
import type { SosIncident } from './order_record';
import { RatingDialog, type RatingChoice } from './rating_dialog';
import { RatingDoneDialog } from './rating_done_dialog';
import { ShareDialog } from './share_dialog';
import { SosConfirmDialog } from './sos_confirm_dialog';
import { SosResultDialog } from './sos_result_dialog';

/** A dialog waiting its turn; those that ask something carry the flow's answer. */
export type DialogEntry =
  | { id: number; kind: 'cancel'; resolve: (reason: string | null) => void }
  | { id: number; kind: 'sosConfirm'; resolve: (confirmed: boolean) => void }
  | { id: number; kind: 'sosResult'; incident: SosIncident }
  | { id: number; kind: 'share'; link: string; expiry: string }
  | {
      id: number;
      kind: 'rating';
      deliveryLike: boolean;
      /**
       * The score the rating dialog starts from; the customer's answer arrives through resolve.
       */
      score: number;
      resolve: (choice: RatingChoice | null) => void;
    }
  | { id: number; kind: 'ratingDone'; deliveryLike: boolean; score: number };

type Props = {
  entry: DialogEntry;
  /**
   * Called before resolve in the asking dialogs, so a flow that queues a follow-up dialog on its
   * answer does so after this one was told to close.
   */
  close: (id: number) => void;
  onCopy: (id: number, link: string) => void;
};

/** The dialog at the front of the queue; answering closes it first, then resolves its flow. */
export function OrderActionDialog({ entry, close, onCopy }: Props) {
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
      return <SosResultDialog incident={entry.incident} onClose={() => close(entry.id)} />;
    // Copying passes the link on without calling close here; whether the dialog stays is up to
    // onCopy's owner.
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
