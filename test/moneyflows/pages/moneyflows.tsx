// Test page of the money-flow pages: `__mount(name, props)` shows one of them, and
// records onSaved/onClose/onChange.
import * as editors from '../../../src/pages/MoneyFlows';
import { mountPage } from '../../pages/mountPage';

mountPage(editors);
