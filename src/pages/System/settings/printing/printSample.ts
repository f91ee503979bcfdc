// Made-up receipts on which a manager judges a receipt profile before
// anything prints: one per preview language, each with its sums worked out
// so that the payments exactly settle what is payable.
import type { PazireshAdjustment } from '../../../../../common/paziresh/adjustments';
import type { PazireshCalc } from '../../../../../common/paziresh/calc';
import type { PazireshPayment } from '../../../../../common/paziresh/payments';
import type { PazireshServiceLine } from '../../../../../common/paziresh/service-lines';

/**
 * The independent inputs of a sample calculation, in one currency and not negative; the other sums
 * are derived from these or fixed at 0.
 */
export interface SampleSums {
  serviceSum: number;
  insuranceSum: number;
  additionsSum: number;
  deductionsSum: number;
}

/** A whole calculation from four sums: no discount, no shares of doctor, assistants or reception. */
export function sampleReceiptCalc({ serviceSum: S, insuranceSum: I, additionsSum: A, deductionsSum: D }: SampleSums): PazireshCalc {
  const discount = 0;
  // What is earned leaves insurance out, as it changes who pays and not how much: in English 210 +
  // 30 - 10 = 230. It stops at 0 when deductions exceed the services and additions.
  const netRevenue = Math.max(0, S - discount + A - D);
  // Clamped after the whole sum and not in between, so additions can still make up for insurance
  // above the service sum: 500 - 800 + 400 = 100. Clamping 500 - 800 first would give 400.
  const patientNetOwed = Math.max(0, S - I - discount + A - D);
  // patientSum is left unclamped and may be negative, unlike the two amounts above.
  return {
    serviceSum: S,
    insuranceSum: I,
    supplementarySum: 0,
    additionsSum: A,
    deductionsSum: D,
    discount,
    patientSum: S - I,
    netRevenue,
    matabSum: netRevenue,
    patientNetOwed,
    payableSum: patientNetOwed,
    loyaltyDiscount: 0,
    redemptionDiscount: 0,
    doctorSum: 0,
    assistantSum: 0,
    assistant2Sum: 0,
    receptionSum: 0,
    doctorShiftPercent: 0,
    assistantShiftPercent: 0,
    assistant2ShiftPercent: 0,
    receptionShiftPercent: 0,
  };
}

/**
 * A new language needs an entry in printSampleData, which the Record type enforces, and a branch
 * in samplePreviewLanguage, which no type enforces.
 */
export type SampleLanguage = 'fa' | 'en' | 'ar';

export interface PrintSample {
  clinicIdentity: { name: string; address: string; phone: string };
  code: number;
  /**
   * Plain text in the form the language expects, not parsed here: 1403/07/15 in the Solar Hijri
   * calendar is the same day as 2024-10-06.
   */
  date: string;
  time: string;
  patientName: string;
  /**
   * Text, because a number would lose the leading zeros of '0012345678' and could not hold
   * 'AB-12345'.
   */
  patientNationalCode: string;
  doctorName: string;
  doctorSpecialty: string;
  assistantName: string;
  assistant2Name: string;
  receptionistName: string;
  insuranceName: string;
  supplementaryInsuranceName: string;
  lines: PazireshServiceLine[];
  payments: PazireshPayment[];
  adjustments: PazireshAdjustment[];
  calc: PazireshCalc;
}

/**
 * What is written by hand for a language. The omitted parts are made by build, so the sums cannot
 * drift from the fees. The tuples fix three services and three fees, matched by position.
 */
interface SampleText extends Omit<PrintSample, 'lines' | 'payments' | 'adjustments' | 'calc' | 'code' | 'time'> {
  services: [string, string, string];
  fees: [number, number, number];
  insurance: number;
  addition: [string, number];
  deduction: [string, number];
  /** The cash part; the card pays the rest of what is payable. */
  cash: number;
}

/**
 * Goes from fees to lines, from lines to the service sum, from there to the calculation and last
 * to the payments. The order matters, since the card amount needs the finished payableSum.
 */
function build(s: SampleText): PrintSample {
  // One entry per service; the 2 lets the sample show a line whose total differs from its fee.
  const quantities = [1, 1, 2];
  // Ids run 1, 2, 3 and codes 101, 102, 103, so in all languages the same position has the same id
  // and code.
  const lines = s.services.map((name, i) => ({ serviceId: i + 1, code: 101 + i, name, fee: s.fees[i], quantity: quantities[i] }));
  const serviceSum = lines.reduce((a, l) => a + l.fee * l.quantity, 0);
  // Persian figures: 850,000 + 400,000 + 2 × 150,000 = 1,550,000 for services; less 300,000
  // insurance, plus 200,000 and less 100,000 leaves 1,350,000 payable.
  const calc = sampleReceiptCalc({ serviceSum, insuranceSum: s.insurance, additionsSum: s.addition[1], deductionsSum: s.deduction[1] });
  // Takes the raw inputs out so that rest holds just the fields that PrintSample shares; the
  // underscore names exist only to be dropped.
  const { services: _s, fees: _f, insurance: _i, addition, deduction, cash, ...rest } = s;
  // The card pays payableSum less cash: 850,000 in Persian, 180 - 100 = 80 in English, 5,000 -
  // 2,000 = 3,000 in Arabic. Cash must therefore stay below the payable sum, or the card amount
  // would be zero or negative. Amounts are strings, as the payments and adjustments hold them, and
  // an empty percent marks an adjustment given as a fixed amount.
  return {
    ...rest,
    code: 127,
    time: '10:35',
    lines,
    payments: [
      { method: 'cash', amount: String(cash), bankId: null },
      { method: 'pos', amount: String(calc.payableSum - cash), bankId: 1 },
    ],
    adjustments: [
      { key: 'a1', type: 'addition', title: addition[0], percent: '', amount: String(addition[1]) },
      { key: 'd1', type: 'deduction', title: deduction[0], percent: '', amount: String(deduction[1]) },
    ],
    calc,
  };
}

/**
 * Built once when the module loads and shared by its users. Changing a fee, the insurance or an
 * adjustment moves the card payment along with it.
 */
export const printSampleData: Record<SampleLanguage, PrintSample> = {
  fa: build({
    clinicIdentity: { name: 'درمانگاه نمونهٔ مهرگان', address: 'تهران، خیابان نمونه، پلاک ۱۲', phone: '۰۲۱-۸۸۰۰۱۲۳۴' },
    date: '1403/07/15',
    patientName: 'مریم احمدی',
    patientNationalCode: '0012345678',
    doctorName: 'دکتر علی رضایی',
    doctorSpecialty: 'متخصص داخلی',
    assistantName: 'سارا محمدی',
    assistant2Name: 'نرگس کاظمی',
    receptionistName: 'زهرا حسینی',
    insuranceName: 'بیمهٔ پایهٔ نمونه',
    supplementaryInsuranceName: 'بیمهٔ تکمیلی نمونه',
    services: ['ویزیت متخصص', 'نوار قلب', 'تزریق'],
    fees: [850_000, 400_000, 150_000],
    insurance: 300_000,
    addition: ['ویزیت اورژانس', 200_000],
    deduction: ['تخفیف', 100_000],
    cash: 500_000,
  }),
  en: build({
    clinicIdentity: { name: 'Maple Street Clinic', address: '12 Sample Road, Springfield', phone: '+1 555 0100' },
    date: '2024-10-06',
    patientName: 'Emma Wilson',
    patientNationalCode: 'AB-12345',
    doctorName: 'Dr. James Carter',
    doctorSpecialty: 'Internal medicine',
    assistantName: 'Olivia Brown',
    assistant2Name: 'Liam Davis',
    receptionistName: 'Sophie Turner',
    insuranceName: 'Sample Health Basic',
    supplementaryInsuranceName: 'Sample Health Plus',
    services: ['Specialist consultation', 'Electrocardiogram', 'Injection'],
    fees: [120, 60, 15],
    insurance: 50,
    addition: ['Urgent visit fee', 30],
    deduction: ['Discount', 10],
    cash: 100,
  }),
  ar: build({
    clinicIdentity: { name: 'عيادة النموذج الطبية', address: 'شارع النموذج، مبنى ١٢', phone: '٠١٢٣٤٥٦٧٨٩' },
    date: '2024-10-06',
    patientName: 'فاطمة الحسن',
    patientNationalCode: '12345678901',
    doctorName: 'د. أحمد الخطيب',
    doctorSpecialty: 'الطب الباطني',
    assistantName: 'مريم العلي',
    assistant2Name: 'يوسف الكبيسي',
    receptionistName: 'ليلى الراشد',
    insuranceName: 'التأمين الأساسي النموذجي',
    supplementaryInsuranceName: 'التأمين التكميلي النموذجي',
    services: ['استشارة أخصائي', 'تخطيط القلب', 'حقنة'],
    fees: [3_000, 1_500, 500],
    insurance: 1_000,
    addition: ['رسوم زيارة عاجلة', 800],
    deduction: ['خصم', 300],
    cash: 2_000,
  }),
};

/** The sample's language: the interface's when it is fa, en or ar, else Persian. */
export function samplePreviewLanguage(ui: string): SampleLanguage {
  // Compares the exact code, so a regional form such as 'en-US' also gets the Persian sample.
  return ui === 'en' || ui === 'ar' ? ui : 'fa';
}
