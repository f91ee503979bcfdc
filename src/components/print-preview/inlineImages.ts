// The host prints a document in a page of its own, which cannot read the
// object addresses this page made (the clinic's logo is one): every image
// the document names by a "blob:" address goes to the host as a data address.

const blobSrc = /\bsrc=(["'])(blob:[^"']+)\1/g;

async function dataAddressOf(url: string): Promise<string | null> {
  try {
    const blob = await (await fetch(url)).blob();
    return await new Promise<string | null>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

/** The document with its "blob:" image addresses written in as data addresses (an unreadable one stays). */
export async function inlineBlobImages(html: string): Promise<string> {
  const urls = new Set(Array.from(html.matchAll(blobSrc), (m) => m[2]));
  if (urls.size === 0) return html;
  const data = new Map<string, string>();
  await Promise.all([...urls].map(async (url) => {
    const d = await dataAddressOf(url);
    if (d) data.set(url, d);
  }));
  return html.replace(blobSrc, (whole, quote: string, url: string) => {
    const d = data.get(url);
    return d ? `src=${quote}${d}${quote}` : whole;
  });
}
