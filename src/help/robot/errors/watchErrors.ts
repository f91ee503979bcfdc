// Notices error messages as the screens show them: red banners and alert
// elements added to the document, and the API client's failure event for
// failures no screen shows.
import { apiErrorEvent, type ApiErrorDetail } from '../../../api/errors';
import { errorBannerClass } from '../../../styles';

const minLength = 4;
/**
 * Both bounds are inclusive and apply to the text after its whitespace is collapsed; anything
 * shorter or longer is dropped silently.
 */
const maxLength = 300;
/**
 * Empty parts from doubled spaces must go, since they would put two dots in a row into the
 * selector and make it invalid.
 */
const bannerClasses = errorBannerClass.split(' ').filter(Boolean);
/**
 * Joined with dots, the classes must all sit on one element: "a b" gives ".a.b", so sharing a
 * single class with the banner is not enough.
 */
const alertSelector = `[role="alert"], .${bannerClasses.join('.')}`;

function isAlert(el: Element): boolean {
  return el.matches(alertSelector);
}

/** What a failed request's reply said beside its message. */
export interface RefusalDetail {
  code?: string;
  params?: Record<string, unknown>;
}

export function watchErrors(onAlert: (text: string) => void, onApiFailure: (message: string, status?: number, refusal?: RefusalDetail) => void): () => void {
  const report = (el: Element) => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text.length >= minLength && text.length <= maxLength) onAlert(text);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((node) => {
        // Text nodes have neither matches nor closest. Nodes inside the robot's own element are
        // skipped, or its explanation of an error could be reported as a new one.
        if (!(node instanceof Element) || node.closest('[data-helperbot]')) return;
        if (isAlert(node)) report(node);
        // An inserted subtree arrives as its root alone, and querySelectorAll leaves that root
        // out, so the root is tested above and its descendants here.
        node.querySelectorAll(alertSelector).forEach((el) => {
          if (!el.closest('[data-helperbot]')) report(el);
        });
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const onEvent = (e: Event) => {
    // The cast checks nothing at run time, so each field is tested before use; a missing message
    // becomes an empty string and the callback still runs.
    const detail = (e as CustomEvent<ApiErrorDetail>).detail;
    const refusal: RefusalDetail = {};
    if (typeof detail?.code === 'string') refusal.code = detail.code;
    if (detail?.params && typeof detail.params === 'object' && !Array.isArray(detail.params)) refusal.params = detail.params;
    onApiFailure(typeof detail?.message === 'string' ? detail.message : '', typeof detail?.status === 'number' ? detail.status : undefined, refusal);
  };
  window.addEventListener(apiErrorEvent, onEvent);
  return () => {
    observer.disconnect();
    window.removeEventListener(apiErrorEvent, onEvent);
  };
}
