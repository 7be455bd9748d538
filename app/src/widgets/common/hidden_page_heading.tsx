import { useTranslation } from 'react-i18next';
import { useTitleKey } from '@/utils/navigation';

/**
 * The level-one heading of a screen that shows no title of its own: the page's title, read by screen
 * readers only, so that every screen has one heading that names it.
 */
export function HiddenPageHeading() {
  const { t } = useTranslation();
  const key = useTitleKey();
  return key ? <h1 className="nv-visually-hidden">{t(key)}</h1> : null;
}
