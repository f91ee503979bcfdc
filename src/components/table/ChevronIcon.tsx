/** The pager's chevron: points to the end side unless mirrored. */
export function ChevronIcon({ mirrored }: { mirrored?: boolean }) {
  return (
    <svg aria-hidden="true" width={12} height={12} viewBox="0 0 12 12" fill="none" stroke="currentColor" strokeWidth={1.6}
      strokeLinecap="round" strokeLinejoin="round" style={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <path d="M4.5 2.5L8 6l-3.5 3.5" />
    </svg>
  );
}
