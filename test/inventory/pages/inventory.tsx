// Test page of the inventory and trade pages: `__mount(name, props)` shows one of them, and
// records onSaved/onClose/onChange.
import * as editors from '../../../src/pages/Inventory';
import { mountPage } from '../../pages/mountPage';

mountPage(editors);
