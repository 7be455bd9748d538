// The three bottom sheets of the settings page: language, map provider and display options.
import { useAtomValue } from '@/providers/jotai';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { parseLocale, supportedLocales } from '@/i18n';
import {
  AppSetting,
  ListViewType,
  localeResources,
  mapProviderResources,
  type DisplayResource,
} from '@/models/app_setting';
import { appSettingProvider, mapProviderSettingProvider } from '@/providers/app_setting';
import { imageAsset } from '@/utils/assets';
import { NVRadioButtonGroup, type RadioOption } from '@/widgets/common';
import { GrabHandle } from './settings_parts';
import './settings.css';

/**
 * `value` is what gets compared and handed to `onChoose`; `resource` supplies just the picture and
 * the name on screen.
 */
interface Choice<T> {
  value: T;
  resource: DisplayResource;
}

/**
 * `selected` should equal the value of one choice, otherwise no radio is checked. The sheet keeps
 * no selection of its own.
 */
interface ChoiceSheetProps<T> {
  title: string;
  choices: readonly Choice<T>[];
  selected: T;
  onChoose: (value: T) => void;
}

/** A sheet of radio rows, each with its picture, display name and radio control; it stays open. */
function ChoiceSheet<T extends string>({
  title,
  choices,
  selected,
  onChoose,
}: ChoiceSheetProps<T>): ReactNode {
  // Links the heading to the radio group, which takes the title as its accessible name.
  const titleId = useId();
  // Radios with the same name exclude one another in the browser. A generated name keeps two
  // mounted sheets from joining into one group.
  const name = useId();
  return (
    <div className="nv-settings-sheet" style={{ height: 350 }}>
      <GrabHandle />
      <h1 id={titleId} className="nv-settings-sheet-title">
        {title}
      </h1>
      <div role="radiogroup" aria-labelledby={titleId} className="nv-settings-choices">
        {choices.map(({ value, resource }) => {
          // The radio is controlled: a click calls `onChoose`, and the mark moves once the caller
          // passes a new `selected`. For other rows `data-current` becomes undefined, which drops
          // the attribute; a written `false` would still match a selector that tests for its
          // presence.
          const current = value === selected;
          return (
            <label key={value} className="nv-settings-choice" data-current={current || undefined}>
              <ResourcePicture path={resource.picture} />
              <span className="nv-settings-choice-name">{resource.displayName}</span>
              <input
                type="radio"
                name={name}
                className="nv-settings-radio"
                checked={current}
                onChange={() => onChoose(value)}
              />
            </label>
          );
        })}
      </div>
    </div>
  );
}

function ResourcePicture({ path }: { path: string }): ReactNode {
  const asset = imageAsset(path);
  // A path without a known asset leaves out the picture alone; the row keeps its name and its
  // radio.
  if (!asset) return null;
  return asset.kind === 'raster'
    ? asset.image({ height: 24, width: 24 })
    : asset.svg({ height: 24, width: 24 });
}

/** `LocalesBottomSheetPage`: the supported languages; the one in effect is selected. */
export function LocalesBottomSheetPage(): ReactNode {
  const { t, i18n } = useTranslation();
  const notifier = useAtomValue(appSettingProvider.notifier);
  // Taken from i18n and not from the setting, so a row is marked even when no language is stored.
  // After a choice the mark moves when the language has really switched, not when the setting is
  // written.
  const current = parseLocale(i18n.language) ?? 'en_US';
  // Keeps the order of `localeResources` and drops entries the translations do not support. The
  // cast widens the element type, since `includes` on the narrower list would not accept an
  // arbitrary locale key.
  const choices = [...localeResources]
    .filter(([locale]) => (supportedLocales as readonly string[]).includes(locale))
    .map(([value, resource]) => ({ value, resource }));
  return (
    <ChoiceSheet
      title={t('settings.locales.select')}
      choices={choices}
      selected={current}
      onChoose={(locale) =>
        notifier.update((s) => AppSetting.copyWith(s, { localeString: locale }))
      }
    />
  );
}

/** `MapProvidersBottomSheetPage`: Apple Maps, then Google Maps; the stored provider is selected. */
export function MapProvidersBottomSheetPage(): ReactNode {
  const { t } = useTranslation();
  const notifier = useAtomValue(appSettingProvider.notifier);
  const selected = useAtomValue(mapProviderSettingProvider);
  // The order of the resource table is the order on screen, so rearranging that table rearranges
  // the sheet.
  const choices = [...mapProviderResources].map(([value, resource]) => ({ value, resource }));
  return (
    <ChoiceSheet
      title={t('settings.map_provider')}
      choices={choices}
      selected={selected}
      onChoose={(mapProvider) => notifier.update((s) => AppSetting.copyWith(s, { mapProvider }))}
    />
  );
}

/**
 * Holds translation keys because the array is built once, when the module loads; texts stored here
 * would not follow a change of language. The order is the one on screen, and `page` is the choice
 * labelled "Cards" in English.
 */
const listTypeOptions: readonly (readonly [string, ListViewType])[] = [
  ['settings.display_options.list_type.page', ListViewType.page],
  ['settings.display_options.list_type.list', ListViewType.list],
  ['settings.display_options.list_type.grid', ListViewType.grid],
];

/** `DisplayBottomSheetPage`: the layout of recommended places (card stack, list or grid). */
export function DisplayBottomSheetPage(): ReactNode {
  const { t } = useTranslation();
  const notifier = useAtomValue(appSettingProvider.notifier);
  const record = useAtomValue(appSettingProvider).state;
  const labelId = useId();
  // Translated on each render, as pairs of label and value in the shape the radio group takes.
  const options: RadioOption<ListViewType>[] = listTypeOptions.map(([key, value]) => [
    t(key),
    value,
  ]);
  // The change handler builds on `s`, the state handed to the update, and not on the `record` of
  // this render. It spreads the existing display options first, because `displayOptions` is passed
  // as a whole and the theme mode would be lost without the copy.
  return (
    <div className="nv-settings-sheet" style={{ height: 250 }}>
      <GrabHandle />
      <h1 className="nv-settings-sheet-title">{t('settings.display_options._')}</h1>
      <p id={labelId} className="nv-settings-sheet-label">
        {t('settings.display_options.list_type._')}
      </p>
      <NVRadioButtonGroup
        labelledBy={labelId}
        expanded
        value={record.displayOptions.recommendationListType}
        options={options}
        onChange={(recommendationListType) =>
          notifier.update((s) =>
            AppSetting.copyWith(s, {
              displayOptions: { ...s.displayOptions, recommendationListType },
            }),
          )
        }
      />
    </div>
  );
}
