/*
 * Shows a dialog of five stars and resolves with the number saved. The component keeps the choice
 * in its own state, while showRatingDialog owns the route, runs the save and decides when to
 * close. A value leaves by popping the route with it, which settles the awaited push.
 */
import { useState } from 'react';
import type { DialogContext } from '../dialogs/dialog-context';
import { buildAppDialog } from '../dialogs/app-dialog';
import { buildDialogPrimaryButton, buildDialogSecondaryButton } from '../dialogs/dialog-buttons';
import { MaterialIcon } from '../material-icon';
import { dialogRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';
import { DetailIcons } from './phone-detail-frame';
import { translateOr } from './phone-detail-pieces';

interface RatingDialogProps {
  context: DialogContext;
  title: string;
  heading: string;
  initial: number;
  onCancel: () => void;
  onRate: (stars: number) => void;
}

function RatingDialog({ context, title, heading, initial, onCancel, onRate }: RatingDialogProps) {
  const l10n = context.localizations;
  // Rounded, then held between 0 and 5: 3.5 starts at 4, 7 at 5 and -1 at 0. Zero means no choice
  // yet. The prop is read on the first render only.
  const [stars, setStars] = useState(Math.max(0, Math.min(5, Math.round(initial))));
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            data-testid={`rating-star-${i + 1}`}
            aria-label={`${i + 1}/5`}
            aria-pressed={stars > i}
            onClick={() => setStars(i + 1)}
            style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
          >
            <MaterialIcon codePoint={stars > i ? DetailIcons.star : DetailIcons.starOutline} size={36} color={AppColors.accent} />
          </button>
        ))}
      </div>
      {stars > 0 && <div data-testid="rating-stars-text" style={{ color: '#FFFFFF', fontSize: 14 }}>{`${stars} ${translateOr(l10n, 'out_of_5_stars', 'de 5 estrellas')}`}</div>}
    </div>
  );
  // Without a star the confirm button gets no handler, so 0 cannot be saved. The stars set 1 to 5,
  // so a choice once made cannot go back to none.
  return buildAppDialog({
    title: heading,
    message: title,
    icon: DetailIcons.star,
    content,
    testId: 'rating-dialog',
    actions: [
      buildDialogSecondaryButton({ label: l10n.translate('cancel'), onPressed: onCancel, testId: 'rating-cancel' }),
      buildDialogPrimaryButton({ label: translateOr(l10n, 'rate', 'Calificar'), onPressed: stars > 0 ? () => onRate(stars) : undefined, testId: 'rating-confirm' }),
    ],
  });
}

/**
 * Asks for one to five stars, starting at the title's own; `save` runs before it closes (a
 * failed save leaves it open). The stars saved, or null for cancel.
 */
export async function showRatingDialog(context: DialogContext, args: { title: string; heading: string; initial: number; save: (stars: number) => Promise<void> }): Promise<number | null> {
  // Takes save out so that the rest can be spread onto the component as props.
  const { save, ...shown } = args;
  const navigator = context.navigator;
  // The closures may name route because they run after it is assigned. Each checks isCurrent
  // before popping: the dialog can be dismissed during a save, and a late pop would then close
  // whatever is on top. The second handler of then absorbs a rejection, leaving the dialog open
  // for another try.
  const route = dialogRoute<number>(
    () => (
      <RatingDialog
        context={context}
        {...shown}
        onCancel={() => route.isCurrent && navigator.pop()}
        onRate={(stars) => void save(stars).then(() => route.isCurrent && navigator.pop(stars), () => undefined)}
      />
    ),
    { name: 'rating-dialog', barrierDismissible: true },
  );
  const stars = await navigator.push(route);
  // Cancelling pops without a value; whatever is not a number becomes null.
  return typeof stars === 'number' ? stars : null;
}
