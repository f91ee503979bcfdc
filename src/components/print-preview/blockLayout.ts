// The clinic's designed header and footer: a block of rows, cells and items.
// Every stored or edited layout passes through `normalizeBlockLayout` before
// use, so the renderer and the comparisons see one fixed shape.
import type { BlockKind, BlockLayout, LayoutCell, LayoutItem, LayoutRow, LineKind, PrintStyle, TextDirection } from '../../../common/api/printing';
import { toLocalDigits } from '../../../common/format/digits';
import { blockClass, customLabelOf, findBlocks, htmlEscape, readEntries, replaceBlocks, type PlaceholderEntry } from './placeholders';

/**
 * These lists decide what survives normalisation as well as what can be chosen: `normCell` drops
 * an item whose type is not listed for its block kind, so a "patient" item in a footer disappears.
 */
export const headerFieldTypes = ['logo', 'clinicName', 'title', 'trackingCode', 'patient', 'age', 'nationalCode', 'doctor', 'date', 'address', 'phone'] as const;
export const footerFieldTypes = ['logo', 'clinicName', 'address', 'phone', 'title', 'trackingCode'] as const;
export const decorativeItemTypes = ['text', 'line', 'spacer'] as const;

export function blockItemTypes(kind: BlockKind): string[] {
  return [...(kind === 'header' ? headerFieldTypes : footerFieldTypes), ...decorativeItemTypes];
}

/**
 * Custom types are "x_" plus 1 to 24 ASCII letters or digits. The narrow pattern matters because
 * `renderItem` writes the type into a class attribute without escaping it.
 */
export function isCustomFieldType(type: unknown): boolean {
  return typeof type === 'string' && /^x_[A-Za-z0-9]{1,24}$/.test(type);
}

/**
 * Null and undefined lists count as empty, so the members of `OfferedFields` can be passed
 * directly.
 */
export function hasCustomField(...lists: (readonly string[] | null | undefined)[]): boolean {
  return lists.some((l) => !!l && l.some(isCustomFieldType));
}

const directions: TextDirection[] = ['auto', 'rtl', 'ltr'];
const lineKinds: LineKind[] = ['none', 'thin', 'thick', 'dashed'];

type Rec = Record<string, unknown>;
/**
 * Null and arrays also report "object" to typeof, so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

function num(v: unknown, min: number, max: number, step: number, def: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return def;
  // Rounds to the nearest step first, halves going up, and clamps afterwards. With step 0.5 a
  // value of 2.3 gives floor(4.6 + 0.5) = 5 steps, so 2.5; a padding of 99 rounds to itself and is
  // then held at 15.
  const r = Math.round(Math.floor(v / step + 0.5) * step * 1000) / 1000;
  return Math.min(max, Math.max(min, r));
}
/** Sizes where 0 means "inherit" and anything else is held in its range. */
function sizeOrZero(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  // The zero test comes after rounding and before the clamp, otherwise 0 would be raised to the
  // minimum. With the range 6 to 28, 0.4 becomes 0, 3 becomes 6 and 40 becomes 28.
  const r = Math.floor(v + 0.5);
  return r === 0 ? 0 : Math.min(max, Math.max(min, r));
}
const choice = <T extends string>(v: unknown, list: readonly T[], def: T): T => ((list as readonly unknown[]).includes(v) ? (v as T) : def);
const bool = (v: unknown, def: boolean) => (typeof v === 'boolean' ? v : def);

/** Ids unique across one layout's rows, cells and items. */
function idMaker() {
  // One set serves the whole layout, so a row, a cell and an item can never share an id.
  // `normalizeV2` therefore makes a single maker and hands it down.
  const taken = new Set<string>();
  return (v: unknown, prefix: string, position: number): string => {
    // A well-formed id is kept, which leaves ids unchanged when a layout is normalised again.
    // Anything else falls back to prefix and position, such as "c2".
    let id = typeof v === 'string' && /^[A-Za-z0-9_-]{1,24}$/.test(v) ? v : `${prefix}${position}`;
    // Positions restart in every cell, so fallback ids do collide. With r1, c1 and i1 taken, a
    // second cell that also claims "c1" starts at n = 3 and becomes "c2-3".
    let n = taken.size;
    while (taken.has(id)) id = `${prefix}${position}-${n++}`;
    taken.add(id);
    return id;
  };
}

function normItem(o: Rec, pos: number, id: ReturnType<typeof idMaker>): LayoutItem {
  return {
    id: id(o.id, 'i', pos),
    type: o.type as string,
    text: typeof o.text === 'string' ? o.text.slice(0, 200) : '',
    label: bool(o.label, true),
    bold: bool(o.bold, false),
    fontSize: sizeOrZero(o.fontSize, 6, 28),
    dir: choice(o.dir, directions, 'auto'),
    size: num(o.size, 0, 60, 0.5, 0),
  };
}

function normCell(o: Rec, pos: number, kind: BlockKind, id: ReturnType<typeof idMaker>): LayoutCell {
  // The cell takes its id before its items do. Ids go out in document order, parent first, so on a
  // clash the earlier part keeps the id.
  const cellId = id(o.id, 'c', pos);
  const allowed = blockItemTypes(kind);
  // Unknown types are filtered out before the cut to 12, so they don't use up places. Rows and
  // cells work the other way round: they are cut first and filtered afterwards.
  const items = (Array.isArray(o.items) ? o.items : [])
    .filter((it): it is Rec => isRecord(it) && (allowed.includes(it.type as string) || isCustomFieldType(it.type)))
    .slice(0, 12);
  return {
    id: cellId,
    width: num(o.width, 0, 100, 1, 0),
    align: choice(o.align, ['start', 'center', 'end'] as const, 'start'),
    valign: choice(o.valign, ['top', 'middle', 'bottom'] as const, 'top'),
    stack: choice(o.stack, ['vertical', 'horizontal'] as const, 'vertical'),
    gapMm: num(o.gapMm, 0, 20, 0.5, 1),
    dir: choice(o.dir, directions, 'auto'),
    items: items.map((it, i) => normItem(it, i + 1, id)),
  };
}

function normRow(o: Rec, pos: number, kind: BlockKind, id: ReturnType<typeof idMaker>): LayoutRow {
  const rowId = id(o.id, 'r', pos);
  const cells = (Array.isArray(o.cells) ? o.cells.slice(0, 4) : []).filter(isRecord);
  return {
    id: rowId,
    show: bool(o.show, true),
    gapMm: num(o.gapMm, 0, 20, 0.5, 3),
    padMm: num(o.padMm, 0, 15, 0.5, 0.5),
    divider: choice(o.divider, lineKinds, 'none'),
    border: bool(o.border, false),
    cells: cells.map((c, i) => normCell(c, i + 1, kind, id)),
  };
}

const defaultEdge = (kind: BlockKind): LineKind => (kind === 'header' ? 'thick' : 'thin');

/**
 * Builds a new object with its keys in a fixed order. `isDefaultLayout` compares JSON text, so
 * changing the order of keys here or in the row, cell and item functions is harmless only because
 * the defaults pass through the same code. Rows left without cells are dropped, while a cell
 * without items stays and keeps its place in the grid.
 */
function normalizeV2(v: Rec, kind: BlockKind): BlockLayout {
  const id = idMaker();
  const rows = (Array.isArray(v.rows) ? v.rows.slice(0, 6) : []).filter(isRecord).map((r, i) => normRow(r, i + 1, kind, id));
  return {
    v: 2,
    show: bool(v.show, true),
    rows: rows.filter((r) => r.cells.length > 0),
    fontSize: sizeOrZero(v.fontSize, 6, 28),
    dir: choice(v.dir, directions, 'auto'),
    logoMm: num(v.logoMm, 5, 40, 1, 12),
    edge: choice(v.edge, lineKinds, defaultEdge(kind)),
  };
}

/** The older stored form: fields flowed into rows of a fixed column count. */
export function convertLayoutV1(o: Rec, kind: BlockKind): BlockLayout {
  // 1, 2 and 3 are taken as they are and 0 means three columns. Any other value, a missing one
  // included, gives two for a header and one for a footer.
  const columns = o.columns === 1 || o.columns === 2 || o.columns === 3 ? o.columns : o.columns === 0 ? 3 : kind === 'header' ? 2 : 1;
  const align = choice(o.align, ['start', 'center', 'end'] as const, kind === 'header' ? 'start' : 'center');
  const allowed = blockItemTypes(kind);
  // A field needs `show` to be exactly true and a built-in type for this kind; custom types are
  // not accepted in the older form.
  const fields = (Array.isArray(o.fields) ? o.fields : []).filter(
    (f): f is Rec => isRecord(f) && f.show === true && allowed.includes(f.key as string),
  );
  const label = o.labels !== false;
  const rows: Rec[] = [];
  let pending: Rec[] = [];
  // Turns the pending fields into one row with one cell per field. Calling it with nothing pending
  // does nothing, so callers needn't check first.
  const close = () => {
    if (!pending.length) return;
    const n = rows.length + 1;
    rows.push({ id: `r${n}`, cells: pending.map((item, i) => ({ id: `c${n}-${i + 1}`, align, items: [item] })) });
    pending = [];
  };
  fields.forEach((f, i) => {
    const item = { id: `i${i + 1}`, type: f.key, label };
    // A wide field first closes the row being filled, then takes a row alone. With two columns,
    // the fields A, B (wide), C, D give the rows [A], [B] and [C, D].
    if (f.wide === true) {
      close();
      pending = [item];
      close();
    } else {
      pending.push(item);
      if (pending.length === columns) close();
    }
  });
  // Flushes the last row when the fields ran out before it was full.
  close();
  // The values are passed on raw, because `normalizeV2` checks ranges and fills in what is
  // missing. The old `divider` becomes the block's `edge`, not a divider between rows.
  return normalizeV2(
    {
      rows: rows.slice(0, 6),
      show: o.show !== false,
      fontSize: o.fontSize,
      logoMm: o.logoMm,
      edge: o.divider,
    },
    kind,
  );
}

const cell = (id: string, items: string[], extra: Rec = {}) => ({ id, ...extra, items: items.map((type) => ({ type })) });

/**
 * Numbers items straight through the layout, across cells and rows, replacing ids already set. It
 * changes the object it is given and returns that same object.
 */
function numberItems(layout: Rec): Rec {
  let n = 0;
  for (const r of layout.rows as Rec[]) for (const c of r.cells as Rec[]) for (const it of c.items as Rec[]) it.id = `i${++n}`;
  return layout;
}

/**
 * Built while the module loads, so the constants used on the way, such as `cell`, `defaultEdge`
 * and the choice lists, have to be declared above this point.
 */
const defaults: Record<BlockKind, BlockLayout> = {
  header: normalizeV2(numberItems({
    edge: 'thick',
    rows: [
      { id: 'r1', cells: [cell('c1', ['title']), cell('c2', ['trackingCode'], { align: 'end' })] },
      { id: 'r2', cells: [cell('c3', ['patient', 'age']), cell('c4', ['nationalCode'], { align: 'end' })] },
      { id: 'r3', cells: [cell('c5', ['doctor']), cell('c6', ['date'], { align: 'end' })] },
    ],
  }), 'header'),
  footer: normalizeV2(numberItems({
    edge: 'thin',
    rows: [
      { id: 'r1', cells: [cell('c1', ['logo'], { align: 'center' })] },
      { id: 'r2', cells: [cell('c2', ['clinicName'], { align: 'center' })] },
      { id: 'r3', cells: [cell('c3', ['address', 'phone'], { align: 'center', stack: 'horizontal', gapMm: 4 })] },
    ],
  }), 'footer'),
};
/**
 * Text snapshots serve both as the comparison value and as the source of copies, so a later change
 * to the exported default objects can't alter either.
 */
const defaultJson: Record<BlockKind, string> = { header: JSON.stringify(defaults.header), footer: JSON.stringify(defaults.footer) };

/** The normalised defaults; callers that change a layout take `defaultLayoutCopy` instead. */
export const defaultHeaderLayout: BlockLayout = defaults.header;
export const defaultFooterLayout: BlockLayout = defaults.footer;

// ---- presets ----

export const layoutPresetNames = ['classic', 'centered', 'compact', 'logoSide'] as const;
export type LayoutPresetName = (typeof layoutPresetNames)[number];

/**
 * An item is written as a bare type or as a pair of type and overrides: ['logo', { fontSize: 17 }]
 * becomes { type: 'logo', fontSize: 17 }.
 */
type ItemSpec = string | [string, Rec];
const pcell = (id: string, items: ItemSpec[], extra: Rec = {}) => ({
  id, ...extra, items: items.map((it) => (typeof it === 'string' ? { type: it } : { type: it[0], ...it[1] })),
});
const mid = { align: 'center', valign: 'middle' };

/**
 * The logo's `fontSize` is a height in millimetres, as `renderItem` reads it, so 17 means 17 mm;
 * on the date and the doctor it is a text size in pixels.
 */
export const classicHeaderLayout: Rec = numberItems({
  v: 2, edge: 'thick',
  rows: [
    { id: 'r1', cells: [
      pcell('c1', [['logo', { fontSize: 17 }]], { width: 33, ...mid }),
      pcell('c2', ['title', 'trackingCode'], { width: 34, ...mid }),
      pcell('c3', [['date', { fontSize: 11 }], ['doctor', { fontSize: 11 }]], { width: 33, align: 'end', valign: 'middle' }),
    ] },
    { id: 'r2', cells: [
      pcell('c4', ['patient'], { width: 33, ...mid }),
      pcell('c5', ['nationalCode'], { width: 33, ...mid }),
      pcell('c6', ['age'], { width: 33, ...mid }),
    ] },
  ],
});

export const classicFooterLayout: Rec = numberItems({
  v: 2, edge: 'thin',
  rows: [{ id: 'r1', cells: [
    pcell('c1', ['address'], { width: 50, valign: 'middle', gapMm: 4 }),
    pcell('c2', ['phone'], { width: 50, align: 'end', valign: 'middle' }),
  ] }],
});

/**
 * Functions rather than objects, so each request gets a new layout that `numberItems` and the
 * caller can change without affecting the next one.
 */
const presetBuilders: Record<Exclude<LayoutPresetName, 'classic'>, Record<BlockKind, () => Rec>> = {
  centered: {
    header: () => ({
      v: 2, edge: 'thick',
      rows: [
        { id: 'r1', cells: [pcell('c1', ['logo', 'clinicName'], { align: 'center' })] },
        { id: 'r2', cells: [pcell('c2', ['title'], { align: 'center' })] },
        { id: 'r3', cells: [
          pcell('c3', ['patient', 'age'], { stack: 'horizontal', gapMm: 4 }),
          pcell('c4', ['doctor']),
          pcell('c5', ['date'], { align: 'end' }),
        ] },
      ],
    }),
    footer: () => ({ v: 2, edge: 'thin', rows: [{ id: 'r1', cells: [pcell('c1', ['logo', 'clinicName', 'address', 'phone'], { align: 'center' })] }] }),
  },
  compact: {
    header: () => {
      const tight = { gapMm: 0, padMm: 0 };
      return {
        v: 2, edge: 'thick',
        rows: [
          { id: 'r1', ...tight, cells: [pcell('c1', [['logo', { fontSize: 21 }]], mid)] },
          { id: 'r2', ...tight, cells: [pcell('c2', [['date', { fontSize: 11 }]], mid)] },
          { id: 'r3', ...tight, divider: 'thin', cells: [
            pcell('c3', ['title'], { width: 50, ...mid }),
            pcell('c4', ['trackingCode'], { width: 50, valign: 'middle' }),
          ] },
          { id: 'r4', gapMm: 0, padMm: 1, cells: [pcell('c5', ['patient'], { align: 'center', valign: 'bottom' })] },
          { id: 'r5', ...tight, cells: [
            pcell('c6', ['nationalCode'], { width: 50, align: 'end', valign: 'middle' }),
            pcell('c7', ['age'], { width: 50, ...mid }),
          ] },
        ],
      };
    },
    footer: () => ({
      v: 2, edge: 'thin',
      rows: [{ id: 'r1', gapMm: 0, padMm: 0, cells: [pcell('c1', [['address', { fontSize: 12 }], 'phone'], { ...mid, gapMm: 0 })] }],
    }),
  },
  logoSide: {
    header: () => ({
      v: 2, edge: 'thick',
      rows: [
        { id: 'r1', cells: [pcell('c1', ['title', 'trackingCode'], { width: 60 }), pcell('c2', ['logo'], { width: 40, align: 'end' })] },
        { id: 'r2', cells: [pcell('c3', ['patient', 'age', 'nationalCode']), pcell('c4', ['doctor', 'date'])] },
      ],
    }),
    footer: () => ({
      v: 2, edge: 'thin',
      rows: [{ id: 'r1', cells: [pcell('c1', ['address', 'phone'], { width: 70 }), pcell('c2', ['logo'], { width: 30, align: 'end' })] }],
    }),
  },
};

/** A preset as written, not normalised; an unknown name gives logoSide. */
export function blockLayoutPreset(kind: BlockKind, name: string): Rec {
  // The classic layouts are shared constants, already numbered, so a deep copy is handed out
  // instead.
  if (name === 'classic') return JSON.parse(JSON.stringify(kind === 'header' ? classicHeaderLayout : classicFooterLayout)) as Rec;
  const builders = presetBuilders[(name in presetBuilders ? name : 'logoSide') as keyof typeof presetBuilders];
  return numberItems(builders[kind]());
}

export function layoutPresetNormalized(kind: BlockKind, name: string): BlockLayout {
  return normalizeBlockLayout(blockLayoutPreset(kind, name), kind);
}

// ---- designer support values ----

/** The cell layouts a row can take, widths in percent; 0 is one automatic cell. */
export const cellLayoutPresets: readonly (readonly number[])[] = [[0], [50, 50], [33, 33, 33], [25, 25, 25, 25], [66, 33], [33, 66], [25, 50, 25]];
/** The least share either cell keeps when the border between them moves. */
export const minCellWidthPercent = 10;
/** Logo heights in mm the block inspector offers. */
export const designerLogoSizes: readonly number[] = [8, 10, 12, 15, 20, 25];

let idCounter = 0;
/** A fresh id for a part the designer makes: prefix, the time in base 36, a page-wide counter. */
export function newLayoutId(prefix: 'r' | 'c' | 'i'): string {
  // The counter separates ids made within the same millisecond. The result contains only
  // characters that `idMaker` accepts and is short enough for it, so normalising keeps it.
  return `${prefix}${Date.now().toString(36)}${(idCounter++).toString(36)}`;
}

/** Each cell's share of its row in percent, the shares adding up to 100; automatic cells share what is left. */
export function normalizeCellWidths(cells: readonly Pick<LayoutCell, 'width'>[]): number[] {
  // Widths of 50, 0 and 0 leave 50 for two automatic cells, giving 50, 25 and 25. Widths of 66 and
  // 33 add up to 99 and are scaled to about 66.7 and 33.3. When the fixed widths already reach
  // 100, automatic cells get 0.
  const widths = cells.map((c) => (Number.isFinite(c.width) && c.width > 0 ? c.width : 0));
  const fixed = widths.reduce((a, w) => a + w, 0);
  const autos = widths.filter((w) => w === 0).length;
  const share = autos ? Math.max(0, 100 - fixed) / autos : 0;
  const filled = widths.map((w) => (w > 0 ? w : share));
  // The sum is 0 only for an empty list, which returns an empty list.
  const sum = filled.reduce((a, w) => a + w, 0) || 1;
  return filled.map((w) => (w * 100) / sum);
}

export function defaultLayoutCopy(kind: BlockKind): BlockLayout {
  return JSON.parse(defaultJson[kind]) as BlockLayout;
}

/**
 * Accepts anything and returns a new object, so callers may change the result. A value that is
 * neither version 2 nor recognisable as the older form, by a `fields` array or a `columns` member,
 * becomes the default. A version 2 layout without rows stays empty and is not replaced by the
 * default.
 */
export function normalizeBlockLayout(v: unknown, kind: BlockKind): BlockLayout {
  if (!isRecord(v)) return defaultLayoutCopy(kind);
  if (v.v !== 2) return Array.isArray(v.fields) || 'columns' in v ? convertLayoutV1(v, kind) : defaultLayoutCopy(kind);
  return normalizeV2(v, kind);
}

/**
 * A missing layout counts as the default. Ids are part of the comparison, so a layout that would
 * print the same but has other ids does not count.
 */
export function isDefaultLayout(layout: unknown, kind: BlockKind): boolean {
  return JSON.stringify(normalizeBlockLayout(layout, kind)) === defaultJson[kind];
}

// ---- rendering ----

const lineCss: Record<Exclude<LineKind, 'none'>, string> = { thin: '1px solid #000', thick: '2px solid #000', dashed: '1px dashed #000' };
const flexOf = { start: 'flex-start', center: 'center', end: 'flex-end', top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;
const dirAttr = (d: TextDirection) => (d === 'auto' ? '' : ` dir="${d}"`);

function renderItem(it: LayoutItem, c: LayoutCell, layout: BlockLayout, fields: Map<string, string>): string {
  const side = c.stack === 'horizontal';
  if (it.type === 'line') {
    // The same `size` has a different unit by type: pixels of thickness for a line, millimetres of
    // length for a spacer. Zero gives 1 px and 4 mm.
    const t = it.size > 0 ? it.size : 1;
    const css = side ? `width:${t}px;align-self:stretch;min-height:4mm;background:#000` : `height:${t}px;width:100%;background:#000`;
    return `<div class="pp-f pp-line" style="${css}"></div>`;
  }
  if (it.type === 'spacer') {
    const l = it.size > 0 ? it.size : 4;
    return `<div class="pp-f pp-spacer" style="${side ? `width:${l}mm;flex-shrink:0` : `height:${l}mm;width:100%`}"></div>`;
  }
  let content: string;
  if (it.type === 'text') {
    if (!it.text) return '';
    content = htmlEscape(it.text);
  } else {
    // Field content is markup already and goes in as it stands, while typed text is escaped. A
    // field that the document lacks or marks as empty produces no element, so it takes up no gap
    // in the cell.
    content = fields.get(it.type) ?? '';
    if (!content) return '';
    // Matches a label span only when it has exactly this class attribute and holds no nested tags,
    // the form `fillClinicContact` writes.
    if (!it.label) content = content.replace(/<span class="pp-lbl">[^<]*<\/span>/g, '');
    if (it.type === 'logo') {
      // An item's own size wins over the block's `logoMm`. The replacement below needs
      // `class="pp-logo"` to be the first attribute of the img tag.
      const h = it.fontSize > 0 ? it.fontSize : layout.logoMm;
      content = content.replace(/<img class="pp-logo"/g, `<img class="pp-logo" style="height:${h}mm;width:auto"`);
    }
  }
  const style: string[] = [];
  if (it.bold) style.push('font-weight:700');
  if (it.fontSize > 0 && it.type !== 'logo') style.push(`font-size:${it.fontSize}px`);
  const cls = it.type === 'text' ? 'pp-f pp-f-text' : `pp-f pp-f-${it.type}`;
  return `<div class="${cls}"${style.length ? ` style="${style.join(';')}"` : ''}${dirAttr(it.dir)}>${content}</div>`;
}

/**
 * Flex axes swap with the stacking direction: side by side, `align` runs along the main axis and
 * `valign` across it; stacked, the two change places.
 */
function renderCell(c: LayoutCell, layout: BlockLayout, fields: Map<string, string>): string {
  const side = c.stack === 'horizontal';
  const css = [
    'display:flex',
    `flex-direction:${side ? 'row' : 'column'}`,
    `flex-wrap:${side ? 'nowrap' : 'wrap'}`,
    `gap:${c.gapMm}mm`,
    `justify-content:${side ? flexOf[c.align] : flexOf[c.valign]}`,
    `align-items:${side ? flexOf[c.valign] : flexOf[c.align]}`,
    `text-align:${c.align}`,
    'min-width:0',
  ];
  return `<div class="pp-cell"${dirAttr(c.dir)} style="${css.join(';')}">${c.items.map((it) => renderItem(it, c, layout, fields)).join('')}</div>`;
}

/**
 * Widths are written as fr units, which are ratios, so three cells of 33 divide the row into equal
 * thirds after the gaps are taken out.
 */
function renderRow(r: LayoutRow, layout: BlockLayout, fields: Map<string, string>): string {
  const css = [
    'display:grid',
    `grid-template-columns:${r.cells.map((c) => (c.width > 0 ? `${c.width}fr` : '1fr')).join(' ')}`,
    `gap:${r.gapMm}mm`,
    r.border ? `padding:${r.padMm}mm 1.5mm;border:1px solid #000` : `padding:${r.padMm}mm 0`,
  ];
  // Must follow the border above: the `border` shorthand sets all four sides, so a divider written
  // earlier would be overwritten.
  if (r.divider !== 'none') css.push(`border-bottom:${lineCss[r.divider]}`);
  return `<div class="pp-row" style="${css.join(';')}">${r.cells.map((c) => renderCell(c, layout, fields)).join('')}</div>`;
}

/** A normalised layout as HTML in place of a placeholder; `fields` maps a field type to its entry's content. */
export function renderBlockHtml(className: 'pp-hdr' | 'pp-ftr', kind: BlockKind, layout: BlockLayout, fields: Map<string, string>): string {
  // A hidden block still leaves an empty element with its class in the document.
  if (!layout.show) return `<div class="${className}" style="display:none"></div>`;
  const css = ['display:block'];
  if (layout.fontSize > 0) css.push(`font-size:${layout.fontSize}px`);
  // The edge faces the document's body: below a header, above a footer.
  if (layout.edge !== 'none') {
    const side = kind === 'header' ? 'bottom' : 'top';
    css.push(`border-${side}:${lineCss[layout.edge]}`, `padding-${side}:2mm`);
  }
  // An item's font size alone would not reach nested elements that have a size of their own, so a
  // rule makes them inherit it. It is added only when some item other than a logo sets a size, and
  // its selector matches only elements whose style attribute mentions font-size.
  const sized = layout.rows.some((r) => r.cells.some((c) => c.items.some((it) => it.fontSize > 0 && it.type !== 'logo')));
  const rule = sized ? '<style>.pp-f[style*="font-size"] *{font-size:inherit!important}</style>' : '';
  const rows = layout.rows.filter((r) => r.show).map((r) => renderRow(r, layout, fields)).join('');
  return `${rule}<div class="${className}"${dirAttr(layout.dir)} style="${css.join(';')}">${rows}</div>`;
}

/**
 * If a type occurs twice in a block, the later entry wins.
 */
function fieldMap(entries: PlaceholderEntry[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const e of entries) m.set(e.type, e.empty ? '' : e.content);
  return m;
}

/** Every recognised header, then every footer, replaced by the style's layouts. */
export function applyBlockLayouts(html: string, style: Pick<PrintStyle, 'header' | 'footer'>): string {
  let out = html;
  for (const kind of ['header', 'footer'] as const) {
    const layout = normalizeBlockLayout(style[kind], kind);
    // The layout is normalised once per kind, but the fields are read from each block separately,
    // so every block keeps its own values.
    out = replaceBlocks(out, kind, (entries) => renderBlockHtml(blockClass[kind], kind, layout, fieldMap(entries)));
  }
  return out;
}

/** Custom field labels for the designer, for the page's life; each extraction overwrites label by label. */
export const customFieldLabels = new Map<string, string>();

/**
 * Null means the document has no block of that kind; an empty array means there is a block but it
 * has no entries.
 */
export interface OfferedFields {
  header: string[] | null;
  footer: string[] | null;
}

/** The field types the first block of each kind offers, empty markers included. */
export function extractBlockFields(html: string): OfferedFields {
  const out: OfferedFields = { header: null, footer: null };
  for (const kind of ['header', 'footer'] as const) {
    const first = findBlocks(html, kind)[0];
    if (!first) continue;
    const entries = readEntries(first.inner);
    for (const e of entries) if (isCustomFieldType(e.type)) customFieldLabels.set(e.type, customLabelOf(e));
    out[kind] = entries.map((e) => e.type);
  }
  return out;
}

export interface ClinicContact {
  address: string;
  phone: string;
}

/** Adds the clinic's address and phone to each block that lacks them, in the marker's place or at the end. */
export function fillClinicContact(html: string, contact: ClinicContact | null | undefined, labels: { address: string; phone: string }, lang = 'fa'): string {
  // Without a contact the document is returned unchanged. Otherwise each value is handled
  // separately: an empty one is skipped, and so is one the block already shows with content.
  if (!contact) return html;
  let out = html;
  for (const kind of ['header', 'footer'] as const) {
    out = replaceBlocks(out, kind, (entries, inner) => {
      let body = inner;
      for (const type of ['address', 'phone'] as const) {
        const value = contact[type];
        if (!value || entries.some((e) => e.type === type && !e.empty)) continue;
        const span = `<span${type === 'phone' ? ' dir="ltr"' : ''}>${htmlEscape(toLocalDigits(value, lang))}</span>`;
        const entry = `<div class="pp-f pp-f-${type}"><span class="pp-lbl">${htmlEscape(labels[type])}: </span>${span}</div>`;
        const marker = entries.find((e) => e.type === type && e.empty);
        if (marker) {
          // The replacement is a function because a string would have sequences such as "$&" in an
          // address expanded by `replace`.
          body = body.replace(marker.raw, () => entry);
        } else {
          // Entries are read again from `body`, since adding the address may just have changed it
          // and `entries` describes the block as it was. With no entries at all, the new one goes
          // at the start.
          const last = readEntries(body).at(-1);
          const at = last ? body.lastIndexOf(last.raw) + last.raw.length : 0;
          body = body.slice(0, at) + entry + body.slice(at);
        }
      }
      return `<div class="${blockClass[kind]}">${body}</div>`;
    });
  }
  return out;
}
