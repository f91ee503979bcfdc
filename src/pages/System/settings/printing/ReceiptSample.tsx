// The receipt profile's copy drawn on the sample receipt of the preview
// language, on a white sheet as wide as the paper. The clinic's own logo is
// never used here: the sample's picture or none.
import { useTranslation } from 'react-i18next';
import type { ReceiptPrintProfile } from '../../../../../common/api/printing';
import { isReceiptFieldShown } from '../../../../../common/paziresh/receipt-format';
import { Modal } from '../../../../components/modal';
import { useLanguage } from '../../../../i18n/setup';
import { PazireshReceipt } from '../../../Paziresh/blocks/PazireshReceipt';
import { printSampleData, samplePreviewLanguage } from './printSample';
import { paperOf, receiptPreviewWidths } from './receiptProfileRules';

/** A teal disc with a white plus, 64 by 64. */
export const sampleReceiptLogo = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">'
  + '<circle cx="32" cy="32" r="30" fill="#0f766e"/>'
  + '<rect x="27" y="16" width="10" height="32" rx="2" fill="#fff"/>'
  + '<rect x="16" y="27" width="32" height="10" rx="2" fill="#fff"/>'
  + '</svg>',
)}`;

/**
 * Draws the profile it is given, which the editor passes before any save, so pending edits show at
 * once. It changes nothing and has no way back to the profile except closing.
 */
export function ReceiptSample({ profile, onClose }: { profile: ReceiptPrintProfile; onClose: () => void }) {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  // The dialog's title follows the interface language, but the receipt follows L, which can be
  // only fa, en or ar. With a Russian interface the title is still looked up in Russian while the
  // receipt and its data are the Persian ones.
  const L = samplePreviewLanguage(lang);
  // Shared module data, the same object on each render, so it must be read and not changed here.
  const s = printSampleData[L];
  // Worked out once and used twice, as the key for the sheet's width in millimetres and as the
  // receipt's own paper size. Taking the two from different sources could lay a receipt out for
  // one paper on a sheet of another.
  const paper = paperOf(profile);
  // People, lines and sums come from the sample; sections, fields, messages, border, divider and
  // styles come from the profile. The logo needs its own check because it is passed as a picture:
  // null is sent when the headerLogo field is switched off.
  return (
    <Modal title={t('settings.printSampleTitle')} onClose={onClose} maxWidthClassName="48rem">
      <div className="sv-print-sample" data-testid="receipt-sample">
        <div className="sv-print-sheet" data-sample-lang={L} style={{ width: `${receiptPreviewWidths[paper]}mm` }}>
          <PazireshReceipt
            previewMode
            previewLanguage={L}
            clinicIdentityOverride={s.clinicIdentity}
            logoUrlOverride={isReceiptFieldShown(profile, 'headerLogo') ? sampleReceiptLogo : null}
            code={s.code}
            date={s.date}
            time={s.time}
            patientName={s.patientName}
            patientNationalCode={s.patientNationalCode}
            doctorName={s.doctorName}
            doctorSpecialty={s.doctorSpecialty}
            assistantName={s.assistantName}
            assistant2Name={s.assistant2Name}
            insuranceName={s.insuranceName}
            supplementaryInsuranceName={s.supplementaryInsuranceName}
            receptionistName={s.receptionistName}
            lines={s.lines}
            calc={s.calc}
            payments={s.payments}
            adjustments={s.adjustments}
            sections={profile.sections}
            paperSize={paper}
            fields={profile.fields}
            showAdjustmentsDetail={profile.showAdjustmentsDetail}
            printMessages={profile.printMessages}
            showBorder={profile.showBorder}
            dividerStyle={profile.dividerStyle}
            sectionStyles={profile.sectionStyles}
          />
        </div>
      </div>
    </Modal>
  );
}
