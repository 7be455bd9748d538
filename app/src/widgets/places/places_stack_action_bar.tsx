/*
 * Draws the buttons that placeActionButtons picks for a place and hands each press to
 * runActionButton. The component gathers what that runner needs, such as navigation, sharing,
 * analytics and snack bars, into one deps object, so the runner gets them as arguments. A button
 * shows a picture, a label or both, and one without a label gets its name from accessibleName.
 */
import { memo } from 'react';
import { useT, type Translate } from '@/utils/use_t';
import type { Place, PlaceActionType } from '@/models/places';
import { deployment } from '@/deployment';
import { brandColors } from '@/themes';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common/snack_bar';
import { AssetPicture } from './asset_picture';
import { placeActionButtons, tintedKinds, type ActionButton } from './place_actions';
import { runActionButton, type ActionBarDeps } from './place_action_runner';
import { usePlaceServices } from './use_place_services';
import {
  deliveryServiceDisplayName,
  getDeliveryServiceResource,
} from '@/utils/delivery_service_resources';
import './places.css';

const linkBlue = brandColors.linkBlueText;

/** The row of action buttons at the bottom of a stack card. */
export const PlacesStackActionBar = memo(function PlacesStackActionBar({
  place,
  onAction,
}: {
  place: Place;
  /**
   * Takes the action alone: the stack card passes its raise callback, which adds the place itself.
   */
  onAction: (action: PlaceActionType) => unknown;
}) {
  const t = useT();
  const { router, platform, reportClick } = usePlaceServices();
  const deps: ActionBarDeps = {
    push: (route) => router.push(route),
    linkOpener: platform.linkOpener,
    shareSheet: platform.shareSheet,
    analytics: platform.analytics,
    // The report is not waited for and its failure is swallowed, so a lost click report cannot
    // hold up or break the action itself.
    submitClick: () => void reportClick(place.id).catch(() => undefined),
    showSuccessSnackBar: (text) => showSuccessSnackBar(text),
    showFailedSnackBar: (text) => showFailedSnackBar(text),
    t,
    webOrigin: deployment.webOrigin,
  };
  return (
    <div className="nv-action-bar" role="toolbar" aria-label={t('place_card.actions')}>
      {placeActionButtons(place).map((button, i) => (
        <button
          key={`${button.kind}-${i}`}
          type="button"
          className="nv-action-button"
          data-action={button.kind}
          aria-label={'label' in button ? undefined : accessibleName(button, t)}
          onClick={(e) => {
            // The card around the bar has its own click handler for taps; without this, a press
            // here would reach it as well.
            e.stopPropagation();
            void runActionButton(button, place, onAction, deps);
          }}
        >
          {'picture' in button && (
            // The tinted action icons are square.
            <AssetPicture
              path={button.picture}
              height={20}
              {...(tintedKinds.has(button.kind) && { width: 20, color: linkBlue })}
            />
          )}
          {'label' in button && <span>{t(button.label)}</span>}
        </button>
      ))}
    </div>
  );
});

/**
 * Called only for buttons without a visible label. Undefined leaves the aria-label attribute out,
 * so kinds not listed here get no name from this function.
 */
function accessibleName(button: ActionButton, t: Translate) {
  switch (button.kind) {
    case 'delivery':
      return deliveryServiceDisplayName(getDeliveryServiceResource(button.service), t);
    case 'facebook':
      return 'Facebook';
    case 'instagram':
      return 'Instagram';
    default:
      return undefined;
  }
}
