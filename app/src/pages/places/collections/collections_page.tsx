import { useTranslation } from 'react-i18next';
import { useRouter } from '@/utils/navigation';
import { CollectionListView } from '@/widgets/lists/collections/collection_list_view';
import './collections_pages.css';

function BackButton() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <button
      type="button"
      className="nv-icon-button nv-collections-back"
      aria-label={t('common.close')}
      // One step back, as the system's back: this page may be the only one of nested routers.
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

export function CollectionsAppBar({ title }: { title: string | null }) {
  return (
    <header className="nv-app-bar nv-collections-bar">
      <BackButton />
      {title != null && <h1 className="nv-app-bar-title">{title}</h1>}
    </header>
  );
}

/** All collections, page by page. */
export function CollectionsPage() {
  const { t } = useTranslation();
  return (
    <div className="nv-collections-page" data-testid="collections-page">
      <CollectionsAppBar title={t('collections._')} />
      <div className="nv-collections-body">
        <CollectionListView scrollable padding={{ left: 16, right: 16, top: 8, bottom: 24 }} />
      </div>
    </div>
  );
}
