// The cash box and bank account lists with their ledger balances and
// statements, on the reference lists' shared page.
import { formatInteger } from '../../format/numbers';
import { bankByKey, localizedName } from '../../reference';
import { BankForm } from '../Reference/Bank/BankForm';
import { LogoBadge } from '../Reference/Bank/LogoBadge';
import { SandoghForm } from '../Reference/Simple/SandoghForm';
import { BalanceCell, dash, local, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';

/**
 * Row shape for the cash box list, added to the shared Row. nameEn and nameAr are optional beside
 * the required name; the name column passes the whole row to localizedName, which picks by
 * interface language.
 */
type SandoghRow = Row & { code: number; name: string; nameEn?: string | null; nameAr?: string | null; balance: number; note?: string | null };

/**
 * Declared at module level, so the page receives the same config object on each render. The
 * statement entry pairs the literal type 6 with the row's code, where the bank list uses 7;
 * swapping the two would ask for the other kind of account.
 */
const sandoghList: ListConfig<SandoghRow> = {
  endpoint: '/sandogh', ns: 'sandogh', tourKey: 'sandogh', tableKey: 'sandogh-list', fileName: 'sandogh', titleKey: 'sandogh.listTitle',
  newKey: 'sandogh.newSandogh', createTitleKey: 'sandogh.newSandoghTitle', editTitleKey: 'sandogh.editSandoghTitle', managerOnly: true,
  statement: { type: 6, code: (r) => r.code, title: (r) => r.name },
  // A function rather than a fixed array, because the cells depend on the language, amount
  // decimals and translator in c. render gives what is shown, while exportValue gives plain data:
  // code 12 is drawn with local digits but exported as the number 12.
  columns: (c) => [
    { key: 'code', labelKey: 'sandogh.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'sandogh.colName', render: (r) => local(localizedName(r, c.lang), c.lang), exportValue: (r) => localizedName(r, c.lang) },
    { key: 'balance', labelKey: 'sandogh.colBalance', align: 'end', exportValue: (r) => r.balance ?? 0,
      // A missing balance counts as 0 here and in exportValue, so the cell and the exported file
      // agree. The text for a settled account is translated here and handed to the cell.
      render: (r) => <BalanceCell value={r.balance ?? 0} lang={c.lang} decimals={c.decimals} settled={c.t('counterpartyStatement.settled')} /> },
    { key: 'note', labelKey: 'sandogh.colNote', defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
  ],
  Editor: SandoghForm, editorIdProp: 'sandoghId', width: '36rem',
};

/**
 * Row shape for the bank list. Apart from code, name, hasPos and balance, the fields may be absent
 * or null, so their columns fall back to a dash or empty cell on screen and to an empty string on
 * export.
 */
type BankRow = Row & {
  code: number; name: string; logoKey?: string | null; accountNumber?: string | null; cardNumber?: string | null; iban?: string | null; hasPos: boolean;
  balance: number; branchName?: string | null; phone?: string | null; managerName?: string | null; note?: string | null;
};

/**
 * For account numbers, card numbers, IBANs and phones, which must read left to right even in a
 * right-to-left interface. The test is truthiness, so an empty string gives the dash just as null
 * and undefined do.
 */
const ltrOrDash = (v: string | null | undefined, lang: string) => (v ? <Ltr>{local(v, lang)}</Ltr> : dash);

/**
 * Built like the cash box config, with its own endpoint, translation keys, editor and
 * editorIdProp. The editorIdProp has to match the id prop that the Editor component takes, so
 * change the two together.
 */
const bankList: ListConfig<BankRow> = {
  endpoint: '/banks', ns: 'bank', tourKey: 'banks', tableKey: 'bank-list', fileName: 'banks', titleKey: 'bank.listTitle',
  newKey: 'bank.newBank', createTitleKey: 'bank.newBankTitle', editTitleKey: 'bank.editBankTitle', managerOnly: true,
  statement: { type: 7, code: (r) => r.code, title: (r) => r.name },
  // Columns marked defaultVisible: false start hidden, which keeps the first view to logo, code,
  // name, account number, POS and balance.
  columns: (c) => [
    { key: 'logo', labelKey: 'bank.colLogo', sortable: false, filterable: false, exportValue: () => '',
      // A picture has nothing to sort, filter or export, hence the two flags and the empty export
      // value. A key that finds no bank gives a null src, and data-logo then still carries the
      // stored key; it is empty if the row has no key.
      render: (r) => <span data-logo={r.logoKey ?? ''}><LogoBadge src={bankByKey(r.logoKey)?.logo ?? null} size={48} /></span> },
    { key: 'code', labelKey: 'bank.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'bank.colName', render: (r) => local(r.name, c.lang), exportValue: (r) => r.name },
    { key: 'accountNumber', labelKey: 'bank.colAccountNumber', render: (r) => ltrOrDash(r.accountNumber, c.lang), exportValue: (r) => r.accountNumber ?? '' },
    { key: 'cardNumber', labelKey: 'bank.colCardNumber', defaultVisible: false, render: (r) => ltrOrDash(r.cardNumber, c.lang), exportValue: (r) => r.cardNumber ?? '' },
    { key: 'iban', labelKey: 'bank.colIban', defaultVisible: false, render: (r) => ltrOrDash(r.iban, c.lang), exportValue: (r) => r.iban ?? '' },
    { key: 'hasPos', labelKey: 'bank.colHasPos', exportValue: (r) => c.t(r.hasPos ? 'bank.hasPosYes' : 'bank.hasPosNo'),
      // The same two translation keys serve the cell and the export, so both read alike; colour
      // only adds to the words, green for yes and grey for no.
      render: (r) => <span style={{ color: r.hasPos ? '#059669' : '#6b7280' }}>{c.t(r.hasPos ? 'bank.hasPosYes' : 'bank.hasPosNo')}</span> },
    { key: 'balance', labelKey: 'bank.colBalance', align: 'end', exportValue: (r) => r.balance ?? 0,
      // Same zero fallback as the export value above, so a row without a balance does not export
      // as a blank while showing a figure.
      render: (r) => <BalanceCell value={r.balance ?? 0} lang={c.lang} decimals={c.decimals} settled={c.t('counterpartyStatement.settled')} /> },
    { key: 'branchName', labelKey: 'bank.colBranchName', defaultVisible: false, render: (r) => local(r.branchName, c.lang), exportValue: (r) => r.branchName ?? '' },
    { key: 'phone', labelKey: 'bank.colPhone', defaultVisible: false, render: (r) => ltrOrDash(r.phone, c.lang), exportValue: (r) => r.phone ?? '' },
    { key: 'managerName', labelKey: 'bank.colManagerName', defaultVisible: false, render: (r) => local(r.managerName, c.lang), exportValue: (r) => r.managerName ?? '' },
    { key: 'note', labelKey: 'bank.colNote', defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
  ],
  Editor: BankForm, editorIdProp: 'bankId', width: '36rem',
};

/**
 * Takes no props: what sets this page apart from the bank page lies in the config.
 */
export const SandoghListPage = () => <ReferenceListPage config={sandoghList} />;
export const BankListPage = () => <ReferenceListPage config={bankList} />;
