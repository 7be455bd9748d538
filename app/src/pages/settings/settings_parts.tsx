// Small pieces shared by the settings pages.
import type { ReactNode } from 'react';

export function Chevron(): ReactNode {
  return (
    <svg className="nv-settings-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** The back button of the settings area's pages: one step back, as the system's back. */
export function BackButton({ label, onBack }: { label: string; onBack: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="nv-icon-button nv-settings-back"
      aria-label={label}
      onClick={onBack}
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

/** The grab handle at the top of a bottom sheet. */
export function GrabHandle(): ReactNode {
  return <div className="nv-settings-grab" aria-hidden="true" />;
}
