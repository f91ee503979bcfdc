// Stands in for a page that a later part of the system fills: its title only.

import { useLocation } from 'react-router';
import { useLanguage } from '../../i18n/setup';
import { navLabelByRoute } from '../nav/navSections';

export function PlaceholderPage({ titleKey }: { titleKey?: string }) {
  const { t } = useLanguage();
  const { pathname } = useLocation();
  const key = titleKey ?? navLabelByRoute.get(pathname) ?? 'app.name';
  return (
    <section className="sv-placeholder-page" data-testid="placeholder-page">
      <h1 className="sv-page-title">{t(key)}</h1>
    </section>
  );
}

export const placeholder = (titleKey?: string) => () => <PlaceholderPage titleKey={titleKey} />;
