// The medical record: visits with their diagnoses, clinical notes,
// prescriptions, lab tests, procedures, follow-ups, vital signs, the body
// map, the pictures and the scanner that feeds them.
import type { AnyRoute } from '../../http/route';
import { anatomyMarkerRoutes } from './anatomyMarkers';
import { followUpRoutes } from './followUps';
import { imageRoutes } from './images';
import { noteRoutes } from './notes';
import { prescriptionRoutes } from './prescriptions';
import { scannerRoutes } from './scanners';
import { visitListRoutes } from './visitLists';
import { visitRoutes } from './visits';
import { vitalSignRoutes } from './vitalSigns';

export const recordRoutes: AnyRoute[] = [
  ...visitRoutes, ...noteRoutes, ...prescriptionRoutes, ...visitListRoutes, ...vitalSignRoutes,
  ...followUpRoutes, ...anatomyMarkerRoutes, ...imageRoutes, ...scannerRoutes,
];
