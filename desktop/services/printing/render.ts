// One page rendered to PDF at the page its job asks for (see planPage).
import { fittedHeightMm, mediaFor, pageCss, planPage } from '../../../common/printing/page-size';
import { pageStyleText, printContentHeight, printToPdf } from '../../shell/print-to-pdf';
import type { ShellPage } from '../../shell/page';

/**
 * CSS counts 96 px to the inch of 25.4 mm.
 */
const MM_TO_PX = 96 / 25.4;

export async function renderPdf(
  page: ShellPage,
  paper: unknown,
  driverBox: { widthMm: number; heightMm: number },
): Promise<{ pdf: Buffer; media?: string }> {
  const plan = planPage(paper, await pageStyleText(page), driverBox);
  if (plan.kind === 'fixed') return { pdf: await printToPdf(page, pageCss(plan.box)), media: plan.media };
  // The height is measured at the width between the margins, because line breaks, and with them
  // the height, depend on it: 80 mm paper with 3 mm margins leaves 74 mm, about 280 px.
  const widthPx = (plan.widthMm - plan.margins.left - plan.margins.right) * MM_TO_PX;
  const contentPx = await printContentHeight(page, widthPx);
  const box = { widthMm: plan.widthMm, heightMm: fittedHeightMm(contentPx, plan.margins) };
  return { pdf: await printToPdf(page, pageCss(box)), media: mediaFor(box) };
}
