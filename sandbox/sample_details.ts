// What the sandbox tells its user on start: where it listens and the sample details to type, as
// a table a newcomer can read at a glance in a terminal.
import { textTable } from '../src/common/text_table.ts';
import type { SampleAccount } from './sample_bills.ts';

/** What a sample bill shows besides its pages: the customer's name, and what it is there to try. */
export function sampleShows(account: SampleAccount): string {
  const notes = [account.customer];
  if (account.kNumber.length >= 12) notes.push('12-digit numbers, as long as real ones');
  if (account.links) notes.push('links: a web page, page 3, a script (not followed)');
  return notes.join('; ');
}

/** The lines the sandbox prints once it listens at `origin`. */
export function sandboxGreeting(origin: string, accounts: readonly SampleAccount[]): string {
  return [
    `Sandbox bill service at ${origin}; sample bills, for any bill month and year:`,
    ...textTable(
      [
        ['K number', 'Bill number', 'Pages', 'Shows'],
        ...accounts.map((account) => [
          account.kNumber,
          account.billNumber,
          String(account.pages),
          sampleShows(account),
        ]),
      ],
      '  ',
    ),
    'Other details get an HTML page: status 404 if the K number begins with 4, otherwise 200.',
  ].join('\n');
}
