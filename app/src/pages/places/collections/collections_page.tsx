/*
 * Draws the collections screen: a bar with a close button above a scrollable, padded
 * CollectionListView. The page hands its translated title to the bar, which is exported on its own
 * and takes a nullable title.
 */
import { useTranslation } from 'react-i18next';
import { BackButton } from '@/widgets/common/back_button';
import { CollectionListView } from '@/widgets/lists/collections/collection_list_view';
import './collections_pages.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

/**
 * Only a null or undefined title selects the hidden heading; an empty one still renders the
 * visible title element.
 */
export function CollectionsAppBar({ title }: { title: string | null }) {
  const { t } = useTranslation();
  return (
    <header className="nv-app-bar nv-collections-bar">
      <BackButton className="nv-collections-back" label={t('common.close')} />
      {title != null ? <h1 className="nv-app-bar-title">{title}</h1> : <HiddenPageHeading />}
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
