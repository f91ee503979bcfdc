// Every area's default data, registered once at start. A new area adds its
// registration call here.
import { registerAnbarSeeds } from './anbar';
import { registerAssetSeeds } from './assets';
import { registerFoundationSeeds } from './foundation';
import { registerReferenceSeeds } from './reference';
import { registerSmsSeeds } from './sms';

export function registerAllSeeds(): void {
  registerFoundationSeeds();
  registerReferenceSeeds();
  registerAnbarSeeds();
  registerAssetSeeds();
  registerSmsSeeds();
}
