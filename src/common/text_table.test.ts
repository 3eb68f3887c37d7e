/*
 * Runs `textTable` on small tables and compares whole lines, so padding, column gap, indent and
 * trimmed line ends are checked together.
 */
import { describe, expect, it } from 'vitest';
import { textTable } from './text_table.ts';

describe('textTable', () => {
  it.each([
    {
      name: 'pads each column to its widest cell, header included',
      rows: [
        ['K', 'Bill'],
        ['210412345678', '5'],
        ['1', '202412345678'],
      ],
      lines: ['  K             Bill', '  210412345678  5', '  1             202412345678'],
    },
    {
      name: 'leaves no spaces after a short last cell',
      rows: [
        ['a', 'long last cell'],
        ['bb', 'x'],
      ],
      lines: ['  a   long last cell', '  bb  x'],
    },
    { name: 'has no lines for no rows', rows: [], lines: [] },
  ])('$name', ({ rows, lines }) => {
    // With the widest first cell 12 long, 'K' is followed by 11 spaces of padding and 2 of gap.
    expect(textTable(rows, '  ')).toEqual(lines);
  });
});
