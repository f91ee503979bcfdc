// The clinical catalogues the medical record ticks from.
import type { AnyRoute } from '../../http/route';
import { diagnosisRoutes } from './diagnoses';
import { labTestRoutes } from './labTests';
import { medicationRoutes } from './medications';
import { procedureRoutes } from './procedures';

export const catalogueRoutes: AnyRoute[] = [...diagnosisRoutes, ...medicationRoutes, ...labTestRoutes, ...procedureRoutes];
