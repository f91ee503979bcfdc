// The record's body map above the vital signs.
import { AnatomyChart } from './AnatomyChart';
import { ParvandeVitalsSection } from './ParvandeVitalsSection';

/**
 * Stacks the body chart and the vital signs section for one patient; both get the same patientId,
 * and only the chart gets the sex.
 */
export const ParvandeAnatomyTab = ({ patientId, patientSex }: { patientId: number; patientSex?: string }) => (
  <div data-tab-content="anatomyChart">
    <AnatomyChart patientId={patientId} patientSex={patientSex} />
    <hr style={{ margin: '24px 0', border: 0, borderTop: '1px solid #e5e7eb' }} />
    <ParvandeVitalsSection patientId={patientId} />
  </div>
);
