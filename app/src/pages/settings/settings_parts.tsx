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

/** The grab handle at the top of a bottom sheet. */
export function GrabHandle(): ReactNode {
  return <div className="nv-settings-grab" aria-hidden="true" />;
}
