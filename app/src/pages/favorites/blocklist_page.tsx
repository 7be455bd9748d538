import { useTranslation } from 'react-i18next';
import { blocklistProvider } from '@/providers/places';
import { GroupedPlacesPage } from './grouped_places_page';

/** The blocklist: the places the user hid, grouped by city. */
export function BlocklistPage() {
  const { t } = useTranslation();
  return (
    <GroupedPlacesPage
      provider={blocklistProvider}
      title={t('blocklist._')}
      back
      testId="blocklist-page"
    />
  );
}
