export { SmsBulkPage } from './SmsBulkPage';
