// The medical record: visits with their diagnoses, clinical notes and
// prescriptions.
import type { AnyRoute } from '../../http/route';
import { noteRoutes } from './notes';
import { prescriptionRoutes } from './prescriptions';
import { visitRoutes } from './visits';

export const recordRoutes: AnyRoute[] = [...visitRoutes, ...noteRoutes, ...prescriptionRoutes];
