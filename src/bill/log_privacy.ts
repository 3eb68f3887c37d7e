// The console lines of a failed save and of the viewer's failed fetch carry the failure's own
// text. Some platforms name the file or the address they failed on (Android's file errors quote
// the path, for one), and the bill file name and the bill address carry the customer's K number
// and bill number, which have no place in a log.

/** What a failure text may mention of one bill: its address and its file name. */
export interface BillMentions {
  billUrl?: string;
  fileName?: string;
}

const ADDRESS_PLACEHOLDER = '<bill address>';
const FILE_NAME_PLACEHOLDER = '<bill file>';

/** The forms in which a failure text may quote the bill address, longest first. */
function addressForms(billUrl: string): string[] {
  const query = billUrl.indexOf('?');
  const forms = [billUrl, encodeURIComponent(billUrl)];
  // The query alone holds the two numbers; a text may quote it without the origin.
  if (query >= 0) forms.push(billUrl.slice(query + 1));
  return forms.filter((form) => form.length > 0).sort((a, b) => b.length - a.length);
}

/** The failure text with every mention of the bill's address and file name replaced. */
export function withoutBillMentions(text: string, bill: BillMentions): string {
  let result = text;
  if (bill.billUrl) {
    for (const form of addressForms(bill.billUrl)) {
      result = result.split(form).join(ADDRESS_PLACEHOLDER);
    }
  }
  if (bill.fileName) {
    result = result.split(bill.fileName).join(FILE_NAME_PLACEHOLDER);
  }
  return result;
}
