// The clinical catalogues the medical record ticks from.
import type { AnyRoute } from '../../http/route';
import { diagnosisRoutes } from './diagnoses';
import { medicationRoutes } from './medications';

export const catalogueRoutes: AnyRoute[] = [...diagnosisRoutes, ...medicationRoutes];
