import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { csvLine, parseCsv } from './csv.ts';

describe('CSV', () => {
  test('fields and records as spreadsheets write them, each record with the line it starts on', () => {
    const cases: [string, [number, string[]][]][] = [
      [
        'a,b\r\nc,d\r\n',
        [
          [1, ['a', 'b']],
          [2, ['c', 'd']],
        ],
      ],
      [
        '\ufeffa,b\nc,d',
        [
          [1, ['a', 'b']],
          [2, ['c', 'd']],
        ],
      ],
      ['a,,\n', [[1, ['a', '', '']]]],
      ['"x, y","say ""hi""",z\n', [[1, ['x, y', 'say "hi"', 'z']]]],
      [
        '"two\nlines",b\nnext,c\n',
        [
          [1, ['two\nlines', 'b']],
          [3, ['next', 'c']],
        ],
      ],
      [
        '"three\r\nline\r\nfield"\r\nlast\r\n',
        [
          [1, ['three\r\nline\r\nfield']],
          [4, ['last']],
        ],
      ],
      [
        'a\n\n\nb\n',
        [
          [1, ['a']],
          [4, ['b']],
        ],
      ],
      ['', []],
      ['"",""\n', [[1, ['', '']]]],
    ];
    for (const [text, records] of cases) {
      const parsed = parseCsv(text);
      assert.ok(parsed.ok, JSON.stringify(text));
      assert.deepEqual(
        parsed.records.map((record) => [record.line, record.fields]),
        records,
        JSON.stringify(text),
      );
    }
  });

  test('a quote left open or standing inside a field is refused at its line', () => {
    const cases: [string, number, string][] = [
      ['a,b\nc,"open\n\nstill', 2, 'unclosed-quote'],
      ['a,b\nc,d"e\n', 2, 'stray-quote'],
      ['a\n"closed"x,y\n', 2, 'stray-quote'],
    ];
    for (const [text, line, problem] of cases) assert.deepEqual(parseCsv(text), { ok: false, line, problem }, JSON.stringify(text));
  });

  test('what csvLine writes reads back the same, however hostile the text', () => {
    const fields = ['plain', 'a,b', 'say "hi"', 'two\nlines', ' blank first', 'last blank ', '', '=1+1', 'مرحبا', 'x\r\ny'];
    const parsed = parseCsv(csvLine(fields) + csvLine(['second']));
    assert.ok(parsed.ok);
    assert.deepEqual(parsed.records[0]!.fields, fields);
    assert.deepEqual(parsed.records[1]!.fields, ['second']);
  });
});
