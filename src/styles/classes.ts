// One look for every screen: shared class names, styled in ./shared.css with
// a light and a dark form. The help robot treats any new element with the
// error banner's class (or role "alert") as an error to explain.

/** Text, number and amount inputs; `error` gives the red border of a field with a message. */
export function inputClass(error = false): string {
  return error ? 'sv-input sv-input--error' : 'sv-input';
}

export const labelClass = 'sv-label';
export const primaryButtonClass = 'sv-btn sv-btn--primary';
export const secondaryButtonClass = 'sv-btn sv-btn--secondary';
export const iconButtonClass = 'sv-icon-btn';
export const dangerIconButtonClass = 'sv-icon-btn sv-icon-btn--danger';
export const errorBannerClass = 'sv-banner sv-banner--error';
export const successBannerClass = 'sv-banner sv-banner--success';
export const noticeBannerClass = 'sv-banner sv-banner--notice';
export const pageTitleClass = 'sv-page-title';
export const pageSubtitleClass = 'sv-page-subtitle';
export const emptyStateClass = 'sv-empty';
export const toolbarButtonClass = 'sv-toolbar-btn';
export const toolbarButtonActiveClass = 'sv-toolbar-btn sv-toolbar-btn--active';

/** The single class the help robot looks for on an added element. */
export const errorBannerMarker = 'sv-banner--error';
