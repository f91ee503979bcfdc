// Test page of the finance pages and pickers: `__mount(name, props)` shows one of them, and
// records onSaved/onClose/onChange.
import * as editors from '../../../src/pages/Finance';
import { mountPage } from '../../pages/mountPage';

mountPage(editors);
