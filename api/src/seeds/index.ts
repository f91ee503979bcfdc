// Every area's default data, registered once at start. A new area adds its
// registration call here.
import { registerFoundationSeeds } from './foundation';

export function registerAllSeeds(): void {
  registerFoundationSeeds();
}
