// The pane of each desk kind; a kind missing here shows the "soon" text.
import { DentalPane } from './panes/DentalPane';
import { EpItemsPane, type EpPaneConfig } from './panes/EpItemsPane';
import { drugPaneConfig, imagingPaneConfig, labPaneConfig, paraPaneConfig, servicesPaneConfig } from './panes/paneConfigs';
import { VisitPane } from './panes/VisitPane';
import type { DeskPane, DeskPaneTable } from './types';

/**
 * Binds a config to the shared items pane. Call it once per kind at module level, as below: each
 * call makes a new component type, and calling it during a render would make React remount the
 * pane and lose its local state.
 */
const withConfig = (config: EpPaneConfig): DeskPane => function ConfiguredItemsPane(p) {
  return <EpItemsPane {...p} config={config} />;
};

export const deskPanes: DeskPaneTable = {
  drug: withConfig(drugPaneConfig),
  lab: withConfig(labPaneConfig),
  imaging: withConfig(imagingPaneConfig),
  para: withConfig(paraPaneConfig),
  services: withConfig(servicesPaneConfig),
  dental: DentalPane,
  visit: VisitPane,
};
