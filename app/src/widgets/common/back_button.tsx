import { useTranslation } from 'react-i18next';
import { useRouter } from '@/utils/navigation';

/** The app bar's back button: one step back, as the system's back button. */
export function BackButton({ className }: { className?: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <button
      type="button"
      className={
        className ? `nv-icon-button nv-back-button ${className}` : 'nv-icon-button nv-back-button'
      }
      aria-label={t('back')}
      onClick={() => router.back()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 5l-7 7 7 7"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </svg>
    </button>
  );
}
