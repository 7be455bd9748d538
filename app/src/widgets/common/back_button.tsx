import { useTranslation } from 'react-i18next';
import { useRouter } from '@/utils/navigation';

/** The two glyphs an app bar's leading button shows: an arrow back, or a cross that closes. */
export type BackButtonIcon = 'back' | 'close';

export interface BackButtonProps {
  /** The button's own class, next to the shared icon-button class; by default the app bar's. */
  className?: string;
  /** The accessible name; by default the translated "back". */
  label?: string;
  icon?: BackButtonIcon;
  /** What a press does; by default one step back, as the system's back button. */
  onClick?: () => void;
}

function Glyph({ icon }: { icon: BackButtonIcon }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      {icon === 'back' ? (
        <path
          d="M15 5l-7 7 7 7"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : (
        <path
          d="M6.5 6.5l11 11M17.5 6.5l-11 11"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** The app bar's leading button: by default one step back, as the system's back button. */
export function BackButton({
  className = 'nv-back-button',
  label,
  icon = 'back',
  onClick,
}: BackButtonProps) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <button
      type="button"
      className={`nv-icon-button ${className}`}
      aria-label={label ?? t('back')}
      onClick={onClick ?? (() => router.back())}
    >
      <Glyph icon={icon} />
    </button>
  );
}
