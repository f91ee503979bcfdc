// The pages of this area take the help button from the guidance area.
export { HelpButton, type HelpButtonProps } from '../../../help';
