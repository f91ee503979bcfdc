// A glyph per menu icon name, so the menu needs no icon font.
const glyphs: Record<string, string> = {
  'fa-user-plus': '➕', 'fa-hourglass-half': '⏳', 'fa-user-doctor': '🩺', 'fa-calendar-days': '📅', 'fa-calendar-check': '🗓️',
  'fa-hospital-user': '🏥', 'fa-users': '👥', 'fa-comment-sms': '💬', 'fa-file-medical': '📋', 'fa-medal': '🏅',
  'fa-layer-group': '🗂️', 'fa-user-nurse': '👩‍⚕️', 'fa-id-badge': '🪪', 'fa-handshake': '🤝', 'fa-briefcase-medical': '💼',
  'fa-sitemap': '🧭', 'fa-bed': '🛏️', 'fa-shield-heart': '🛡️', 'fa-stethoscope': '🩺', 'fa-pills': '💊', 'fa-vial': '🧪',
  'fa-kit-medical': '🧰', 'fa-cash-register': '🧾', 'fa-building-columns': '🏦', 'fa-money-check': '📝', 'fa-money-bill-wave': '💵',
  'fa-calendar-xmark': '📆', 'fa-sack-dollar': '💰', 'fa-file-invoice-dollar': '📑', 'fa-table-list': '📊', 'fa-money-bill-transfer': '🔁',
  'fa-receipt': '🧾', 'fa-calendar-week': '📅', 'fa-boxes-stacked': '📦', 'fa-tags': '🏷️', 'fa-box': '📦', 'fa-warehouse': '🏬',
  'fa-truck-ramp-box': '🚚', 'fa-truck-field': '🚛', 'fa-file-invoice': '📄', 'fa-user-tag': '🧑', 'fa-building': '🏢',
  'fa-chart-column': '📈', 'fa-calendar-day': '📆', 'fa-percent': '٪', 'fa-hand-holding-dollar': '🤲', 'fa-clock': '🕒',
  'fa-right-left': '↔️', 'fa-book': '📘', 'fa-book-open': '📖', 'fa-address-book': '📒', 'fa-gear': '⚙️', 'fa-users-gear': '👥',
  'fa-key': '🔑', 'fa-user-shield': '🛡️', 'fa-clipboard-list': '📋', 'fa-flask-vial': '⚗️', 'fa-sliders': '🎛️', 'fa-database': '💾',
};

/**
 * Looks up the full name, prefix included: 'fa-bed' finds its glyph, while 'bed' does not. A name
 * without an entry gives a bullet, so a menu link added before its glyph still draws something.
 * The mapping can't be reversed, because several names share a glyph, as 'fa-box' and
 * 'fa-boxes-stacked' do.
 */
export function navGlyph(icon: string): string {
  return glyphs[icon] ?? '•';
}
