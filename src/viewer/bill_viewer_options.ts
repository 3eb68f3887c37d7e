import type { ComponentProps } from 'react';
import type { PdfPageViewer } from '../pdf';

/**
 * How the bill viewer screen sets up its page viewer: the indicator at the top right in white on
 * translucent black, no picker button, the page navigation bar. The PDF component's test page
 * uses the same, so that its figures are the viewer screen's.
 */
export const BILL_VIEWER_OPTIONS = {
  indicatorTextColor: '#FFFFFF',
  indicatorBackground: 'rgba(0, 0, 0, 0.54)',
  indicatorPosition: 'topRight',
  showIndicator: true,
  showPickerButton: false,
  showNavigationBar: true,
  texts: {
    first: 'First',
    previous: 'Previous',
    next: 'Next',
    last: 'Last',
    pickPage: 'Pick a page',
    jump: 'Jump',
  },
} satisfies Omit<ComponentProps<typeof PdfPageViewer>, 'pages' | 'host'>;
