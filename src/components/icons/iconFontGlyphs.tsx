// Glyphs answering to the icon-font class names the screens name ("fa-…"),
// drawn as SVG and shipped with the page, so no icon depends on the fonts
// of the machine.
import type { ReactElement } from 'react';

/**
 * Keys carry the full name with its "fa-" prefix, because Glyph tests for that prefix and Icon
 * then looks the name up unshortened. Values are bare shapes: Icon adds the svg, the 1.8 stroke
 * and the round caps, so a new entry has to fit the 0 to 24 box and work as an outline. The caps
 * matter in fa-cloud-sun, where the zero-length segments "v0" and "h0" show up as dots; with butt
 * caps they would vanish. A name without an entry here or in Icon's other sets is drawn as the
 * file shape.
 */
export const iconFontGlyphs: Record<string, ReactElement> = {
  'fa-hospital': <><path d="M4 21V6h16v15M2 21h20" /><path d="M12 8v6M9 11h6" /><path d="M10 21v-3h4v3" /></>,
  'fa-user-shield': <><circle cx="9" cy="7" r="3.5" /><path d="M2 20c0-3.5 3-5.5 7-5.5 1.2 0 2.3.2 3.2.5" /><path d="M18 12l4 1.5v3c0 2.5-1.8 4-4 4.5-2.2-.5-4-2-4-4.5v-3z" /></>,
  'fa-clock-rotate-left': <><path d="M3 4v5h5" /><path d="M3.5 13A8.5 8.5 0 104 8.5" /><path d="M12 8v4l3 2" /></>,
  'fa-calendar-week': <><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4M7 14h10" /></>,
  'fa-users': <><circle cx="9" cy="8" r="3.5" /><path d="M2 20c0-3.5 3-5.5 7-5.5s7 2 7 5.5M16 4.5a3.5 3.5 0 010 7M19 14.5c2 .8 3 2.5 3 5" /></>,
  'fa-clock': <><circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 2" /></>,
  'fa-sun': <><circle cx="12" cy="12" r="4" /><path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" /></>,
  'fa-cloud-sun': <><path d="M9 4.5a4 4 0 015.5 3.2" /><path d="M9 3v0M4 8h0" /><path d="M7 19h10a4 4 0 000-8 5 5 0 00-9.6 1.5A3.3 3.3 0 007 19z" /></>,
  'fa-moon': <path d="M20 14.5A8 8 0 019.5 4 8 8 0 1020 14.5z" />,
  'fa-sitemap': <><rect x="9" y="3" width="6" height="5" rx="1" /><rect x="2" y="16" width="6" height="5" rx="1" /><rect x="16" y="16" width="6" height="5" rx="1" /><path d="M12 8v4M5 16v-4h14v4" /></>,
  'fa-user-doctor': <><circle cx="12" cy="7" r="4" /><path d="M4 21c0-4 3.5-6.5 8-6.5s8 2.5 8 6.5" /><path d="M12 15v3M10.5 16.5h3" /></>,
  'fa-shield-heart': <><path d="M12 3l8 3v5c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10V6z" /><path d="M12 15.5l-3-3a1.8 1.8 0 013-2 1.8 1.8 0 013 2z" /></>,
  'fa-user-nurse': <><path d="M7 6l5-3 5 3v2H7z" /><circle cx="12" cy="11" r="3.5" /><path d="M4 21c0-4 3.5-6 8-6s8 2 8 6" /></>,
  'fa-id-badge': <><rect x="5" y="3" width="14" height="18" rx="2" /><circle cx="12" cy="10" r="2.5" /><path d="M8.5 17c.5-2 2-3 3.5-3s3 1 3.5 3M10 5.5h4" /></>,
  'fa-briefcase-medical': <><rect x="3" y="7" width="18" height="13" rx="2" /><path d="M9 7V4h6v3M12 11v5M9.5 13.5h5" /></>,
  'fa-handshake': <><path d="M2 12l4-4 4 2 3-2 3 1 4 3" /><path d="M2 12l5 5c.8.8 2 .8 2.8 0L15 12M9 15l2 2M12 13l2 2M20 12l-4 4" /></>,
  'fa-building-columns': <><path d="M3 10l9-6 9 6M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 21h18" /></>,
  'fa-cash-register': <><rect x="3" y="13" width="18" height="8" rx="1" /><path d="M6 13V8h12v5M9 5h6v3H9zM7 17h2M11 17h2M15 17h2" /></>,
  'fa-warehouse': <><path d="M2 21V8l10-5 10 5v13" /><path d="M6 21v-9h12v9M6 15h12M6 18h12" /></>,
  'fa-flag-checkered': <><path d="M5 21V4" /><path d="M5 4h13l-2 4 2 4H5" /><path d="M9 4v8M13 4v8M5 8h13" /></>,
  'fa-lock': <><rect x="5" y="11" width="14" height="10" rx="2" /><path d="M8 11V7a4 4 0 018 0v4" /></>,
  'fa-check': <path d="M5 12l5 5 9-10" />,
  'fa-share': <><path d="M14 5l6 6-6 6" /><path d="M20 11H10a6 6 0 00-6 6v2" /></>,
  'fa-user': <><circle cx="12" cy="8" r="4" /><path d="M4 21c0-4 4-6 8-6s8 2 8 6" /></>,
  'fa-user-tie': <><circle cx="12" cy="7" r="4" /><path d="M4 21c0-4 3.5-6.5 8-6.5s8 2.5 8 6.5" /><path d="M12 14.5l-1.5 2 1.5 4 1.5-4z" /></>,
  'fa-bell-concierge': <><path d="M4 17a8 8 0 0116 0z" /><path d="M2 20h20M12 6v3M10 6h4" /></>,
};
