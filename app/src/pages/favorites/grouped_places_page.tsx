import { useAtomValue, useSetAtom, useStore } from '@/providers/jotai';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaceSortType } from '@/models/places';
import { groupedPlacesSortTypeProvider } from '@/providers/places';
import { logger } from '@/utils/logger';
import { NVRadioButtonGroup, type RadioOption } from '@/widgets/common';
import { BackButton } from '@/widgets/common/back_button';
import {
  GroupedPlacesListView,
  type GroupedPlacesHolder,
} from '@/widgets/lists/places/grouped_places_list_view';
import './favorites.css';

const sortTypes: readonly PlaceSortType[] = ['distance', 'rating'];

/** The app bar of the grouped lists: the title and the shared sort order under it. */
function GroupedPlacesAppBar({ title, back }: { title: string; back: boolean }) {
  const { t } = useTranslation();
  const sortType = useAtomValue(groupedPlacesSortTypeProvider);
  const setSortType = useSetAtom(groupedPlacesSortTypeProvider);
  const options: RadioOption<PlaceSortType>[] = sortTypes.map((type) => [
    t(`filters.sort_type.${type}`),
    type,
  ]);
  return (
    <header className="nv-grouped-bar">
      <div className="nv-app-bar nv-grouped-bar__top">
        {back ? <BackButton /> : <span className="nv-grouped-bar__spacer" />}
        <h1 className="nv-app-bar-title nv-grouped-bar__title">{title}</h1>
        <span className="nv-grouped-bar__spacer" />
      </div>
      <div className="nv-grouped-bar__sort">
        <NVRadioButtonGroup
          value={sortType}
          options={options}
          onChange={setSortType}
          label={t('grouped_places.sort')}
        />
      </div>
    </header>
  );
}

/**
 * A page of one grouped list. Its loading starts when the page is first shown (the tab shown the
 * first time, or the page pushed), when the holder is not loaded yet.
 */
export function GroupedPlacesPage({
  provider,
  title,
  back,
  testId,
}: {
  provider: GroupedPlacesHolder;
  title: string;
  back: boolean;
  testId: string;
}) {
  const registry = useStore();
  useEffect(() => {
    const notifier = registry.get(provider.notifier);
    if (!notifier.state.loaded)
      notifier
        .load()
        .catch((error: unknown) => logger.error('Loading a grouped list failed', error));
  }, [registry, provider]);
  return (
    <div className="nv-grouped-page nv-app-bar-page" data-testid={testId}>
      <GroupedPlacesAppBar title={title} back={back} />
      <div className="nv-grouped-page__body">
        <GroupedPlacesListView provider={provider} />
      </div>
    </div>
  );
}
