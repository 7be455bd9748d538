import { useTranslation } from 'react-i18next';
import { groupedFavoritesProvider } from '@/providers/places';
import { GroupedPlacesPage } from './grouped_places_page';

/** The favourites tab: the user's favourites grouped by city. */
export function GroupedFavoritesPage() {
  const { t } = useTranslation();
  return (
    <GroupedPlacesPage
      provider={groupedFavoritesProvider}
      title={t('favorites.title')}
      back={false}
      testId="favorites-page"
    />
  );
}
