export { RowActionsMenu, type RowActionsMenuItem, type RowActionsMenuProps } from './RowActionsMenu';
export { rowMenuPosition, ROW_MENU_WIDTH } from './placement';
