// The per-user arrangement of the reception page: one record of four
// sections, each holding only what the user changed.

export interface ShiftBarLayout {
  placement?: 'side' | 'top';
  orientation?: 'grid' | 'horizontal';
  size?: 'small' | 'large';
  gridColumns?: 1 | 2;
  horizontalRows?: 1 | 2;
  newestFirst?: true;
  showFinished?: true;
}
export interface ColumnOneLayout {
  showQuickAccess?: boolean;
  showShiftPatients?: boolean;
  columnWidth?: 'small' | 'large';
  order?: 1 | 2 | 3;
  span?: 1 | 2;
}
export interface MainFormLayout {
  showPhotos?: boolean;
  photoSize?: 'small' | 'large';
  showAssistant1?: boolean;
  showAssistant2?: boolean;
  showInsurance?: boolean;
  order?: 1 | 2 | 3;
  span?: 1 | 2;
}
export type SubPanelKey = 'history' | 'financial' | 'payment';
export interface SideInfoLayout {
  placement?: 'side' | 'bottom';
  bottomColumns?: 1 | 2 | 3;
  subOrder?: Partial<Record<SubPanelKey, number>>;
  subVisible?: Partial<Record<SubPanelKey, boolean>>;
  order?: 1 | 2 | 3;
  span?: 1 | 2;
}
export interface PazireshLayoutConfig {
  shiftNumbers: ShiftBarLayout;
  quickAccess: ColumnOneLayout;
  mainForm: MainFormLayout;
  sideInfo: SideInfoLayout;
}
export type LayoutSection = keyof PazireshLayoutConfig;

export const layoutStorageKey = 'pazireshLayoutConfig';
export const blankReceptionLayout = (): PazireshLayoutConfig => ({ shiftNumbers: {}, quickAccess: {}, mainForm: {}, sideInfo: {} });
export const sideSubPanels: readonly SubPanelKey[] = ['history', 'financial', 'payment'];
export const sideSubPanelLabelKeys: Record<SubPanelKey, string> = {
  history: 'paziresh.layout.sideInfoSubHistory',
  financial: 'paziresh.layout.sideInfoSubFinancial',
  payment: 'paziresh.layout.sideInfoSubPayment',
};
export const receptionLayoutSections = ['quickAccess', 'mainForm', 'sideInfo'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Stored text to a record: a section that is not an object counts empty. */
export function parseReceptionLayout(text: string | null): PazireshLayoutConfig {
  const out = blankReceptionLayout();
  if (text === null) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isObject(parsed)) return out;
  for (const k of Object.keys(out) as LayoutSection[]) if (isObject(parsed[k])) (out as unknown as Record<string, unknown>)[k] = parsed[k];
  return out;
}

export function patchLayoutSection<S extends LayoutSection>(cfg: PazireshLayoutConfig, section: S, patch: Partial<PazireshLayoutConfig[S]>): PazireshLayoutConfig {
  const merged: Record<string, unknown> = { ...cfg[section], ...patch };
  for (const k of Object.keys(merged)) if (merged[k] === undefined || merged[k] === null) delete merged[k];
  return { ...cfg, [section]: merged };
}

export const resetSection = (cfg: PazireshLayoutConfig, section: LayoutSection): PazireshLayoutConfig => ({ ...cfg, [section]: {} });

export function hasLayoutOverrides(cfg: PazireshLayoutConfig): boolean {
  return receptionLayoutSections.some((s) => Object.keys(cfg[s] ?? {}).length > 0);
}

const defaultOrder = { quickAccess: 1, mainForm: 2, sideInfo: 3 } as const;
export const layoutSectionOrder = (cfg: PazireshLayoutConfig, s: (typeof receptionLayoutSections)[number]) => cfg[s].order ?? defaultOrder[s];
export const layoutSectionSpan = (cfg: PazireshLayoutConfig, s: (typeof receptionLayoutSections)[number]) => cfg[s].span ?? 1;

const baseOrder: Record<SubPanelKey, number> = { history: 1, financial: 2, payment: 3 };
export const subPanelOrder = (side: SideInfoLayout, key: SubPanelKey) => side.subOrder?.[key] ?? baseOrder[key];
export const isSubPanelVisible = (side: SideInfoLayout, key: SubPanelKey) => side.subVisible?.[key] !== false;

export function orderedSubPanels(side: SideInfoLayout): SubPanelKey[] {
  return [...sideSubPanels].sort((a, b) => subPanelOrder(side, a) - subPanelOrder(side, b) || baseOrder[a] - baseOrder[b]);
}

export function moveSubPanel(side: SideInfoLayout, key: SubPanelKey, direction: 'up' | 'down'): SideInfoLayout {
  const order = orderedSubPanels(side);
  const i = order.indexOf(key);
  const j = direction === 'up' ? i - 1 : i + 1;
  if (j < 0 || j >= order.length) return side;
  const other = order[j];
  return { ...side, subOrder: { ...side.subOrder, [key]: subPanelOrder(side, other), [other]: subPanelOrder(side, key) } };
}

export function toggleSubPanel(side: SideInfoLayout, key: SubPanelKey): SideInfoLayout {
  return { ...side, subVisible: { ...side.subVisible, [key]: !isSubPanelVisible(side, key) } };
}

export const columnOneHidden = (q: ColumnOneLayout) => q.showQuickAccess !== true && q.showShiftPatients !== true;
export const columnOneThreshold = (placement: 'side' | 'bottom') => (placement === 'side' ? 1070 : 1010);

/** The grid tracks of the content area at width w. */
export function pazireshGridTracks(w: number, columnWidth: 'small' | 'large', placement: 'side' | 'bottom', columnOneIsHidden: boolean): string[] {
  const col = (narrow: boolean) => (columnWidth === 'small' ? (narrow ? '85px' : '140px') : narrow ? '170px' : '280px');
  if (placement === 'side') {
    if (w < 880) return ['1fr'];
    if (w < 1070 || columnOneIsHidden) return ['minmax(0,1fr)', '340px'];
    return [col(w < 1190), 'minmax(0,1fr)', '340px'];
  }
  if (w < 1010 || columnOneIsHidden) return ['1fr'];
  return [col(w < 1130), 'minmax(0,1fr)'];
}

/** Where the shift bar stands: the stored choice, else by the window width. */
export function effectiveShiftBarPlacement(l: ShiftBarLayout, windowWidth: number): 'side' | 'top' {
  return l.placement ?? (windowWidth >= 1700 ? 'side' : 'top');
}
export const shiftBarStrip = (l: ShiftBarLayout, placement: 'side' | 'top') => placement === 'top' && l.orientation === undefined;

export type GridSection = (typeof receptionLayoutSections)[number];

/** Where each grid section stands: its `order` and, when it covers two tracks, its `gridColumn`. */
export type SectionPlacement = { order?: number; gridColumn?: string };

export interface ReceptionGrid {
  tracks: string[];
  /** Column one is drawn (switched on, and W wide enough for it). */
  columnOne: boolean;
  sections: Record<GridSection, SectionPlacement>;
}

/**
 * The content area's grid at its own width `contentWidth` (W): its tracks,
 * whether column one is drawn, and the sections' order and span.
 * `windowWidth` decides only the order below the 768 px breakpoint.
 */
export function receptionGrid(cfg: PazireshLayoutConfig, contentWidth: number, windowWidth: number): ReceptionGrid {
  const side = cfg.sideInfo.placement ?? 'side';
  const columnOne = !columnOneHidden(cfg.quickAccess) && contentWidth >= columnOneThreshold(side);
  const tracks = pazireshGridTracks(contentWidth, cfg.quickAccess.columnWidth ?? 'large', side, !columnOne);
  const sections: Record<GridSection, SectionPlacement> = { quickAccess: {}, mainForm: {}, sideInfo: {} };
  if (hasLayoutOverrides(cfg)) {
    for (const s of receptionLayoutSections) {
      sections[s].order = layoutSectionOrder(cfg, s);
      if (contentWidth >= 1070 && tracks.length > 1 && layoutSectionSpan(cfg, s) === 2) sections[s].gridColumn = 'span 2';
    }
  } else if (windowWidth < 768) {
    sections.sideInfo.order = 1;
    sections.mainForm.order = 2;
  }
  return { tracks, columnOne, sections };
}

export interface ShiftBarFrame {
  /** Drawn as the one-line strip inside the page header. */
  strip: boolean;
  /** Its card stands beside the content area (else above it, at full width). */
  beside: boolean;
  /** The card's width beside the content. */
  width: number;
}

/** Where the shift-numbers bar's card stands for a placement and the window's width. */
export function shiftBarFrame(l: ShiftBarLayout, placement: 'side' | 'top', windowWidth: number): ShiftBarFrame {
  const width = l.size === 'small' ? 170 : l.size === 'large' ? 300 : windowWidth >= 1700 ? 300 : 170;
  return { strip: shiftBarStrip(l, placement), beside: placement === 'side' && windowWidth >= 1024, width };
}
