// The robot's words for an error the knowledge base knows. A Persian desk
// reads the knowledge base's own message; any other desk reads the error as
// its screen said it, in its language. A refused section that the reply
// names is explained as that section, never as the section of some page.
import type { TFunction } from 'i18next';
import { PERMISSION_SECTIONS, type PermissionSection } from '../../../../common/api/permissions';
import type { KnownMessage } from './matchKnownMessage';
import type { RefusalDetail } from './watchErrors';

export interface KnownExplanation {
  message: string;
  meaning: string;
  action: string;
}

function refusedSection(refusal: RefusalDetail | undefined): PermissionSection | null {
  const s = refusal?.params?.section;
  return typeof s === 'string' && (PERMISSION_SECTIONS as readonly string[]).includes(s) ? (s as PermissionSection) : null;
}

export function explainKnown(known: KnownMessage, text: string, lang: string, t: TFunction, refusal?: RefusalDetail): KnownExplanation {
  const message = lang === 'fa' || !text.trim() ? known.message.text : text;
  const section = known.code === 'SECTION_DENIED' ? refusedSection(refusal) : null;
  if (section) {
    const name = t(`nav.section.${section}`);
    return { message, meaning: t('helperBot.sectionDenied.meaning', { section: name }), action: t('helperBot.sectionDenied.action', { section: name }) };
  }
  return { message, meaning: known.message.meaning, action: known.message.action };
}
