/*
 * Checks both layers of list reading. `leadingRecords` is tried alone on byte strings, always
 * asking for two records, and then `readList` is run with its messages gathered in an array. The
 * second group pins the order of the messages and their sizes, because the receiver rebuilds the
 * list from nothing else.
 */
import { LIST_PART, type ListMessage, leadingRecords, readList } from './list-answer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('leadingRecords', () => {
  it.each([
    ['the first two of three', '[{"a":1},{"b":2},{"c":3}]', [{ a: 1 }, { b: 2 }]],
    ['after leading white space', ' \n[{"a":1} , {"b":2},{"c":3}]', [{ a: 1 }, { b: 2 }]],
    [
      'commas, brackets and escaped quotes inside texts',
      '[{"t":"a,]\\"},{"},{"u":"[,{\\\\"},{"v":1}]',
      [{ t: 'a,]"},{' }, { u: '[,{\\' }],
    ],
    [
      'nested lists and records',
      '[{"l":[1,{"x":[2,3]}]},{"m":{"n":[]}},{}]',
      [{ l: [1, { x: [2, 3] }] }, { m: { n: [] } }],
    ],
    [
      'records past entries that are not records',
      '[null,"x",[1],{"a":1},3,{"b":2},{"c":3}]',
      [{ a: 1 }, { b: 2 }],
    ],
    ['Arabic names', '[{"n":"أرز، بسمتي"},{"n":"سكر"},{"n":"شاي"}]', [{ n: 'أرز، بسمتي' }, { n: 'سكر' }]],
  ])('reads %s', (_name, text, records) => {
    // The third record must stay out, since the scan stops at the brace that closes the second. In
    // the mixed list, `[1]` closes at depth 1 with a bracket and so is not counted, and the
    // entries that are not records are dropped after parsing.
    expect(leadingRecords(bytes(text), 2)).toEqual(records);
  });

  it.each([
    ['a list with fewer records', '[{"a":1},null,"b",[{}]]'],
    ['a record', '{"error":"x","a":{},"b":{}}'],
    ['a start that is not JSON', '[{"a":},{"b":2},{"c":3}]'],
    ['text that is not JSON at all', '<html>,,,</html>'],
    ['nothing', ''],
  ])('leaves %s to the whole answer', (_name, text) => {
    // Null comes about in different ways: `[{}]` closes its record at depth 2, so the first list
    // ends with one counted; `{"a":}` is counted by its braces, but then fails to parse.
    expect(leadingRecords(bytes(text), 2)).toBeNull();
  });
});

describe('readList', () => {
  const read = (body: ArrayBuffer | null, count = 10) => {
    const messages: ListMessage[] = [];
    readList(body, count, (message) => messages.push(message));
    return messages;
  };
  // With 10 records going first, 10015 leave 10005 for the parts: 5000, 5000 and 5.
  const list = Array.from({ length: 2 * LIST_PART + 15 }, (_, i) => ({ id: i }));

  it('hands over the first records, then the rest in parts, then the end; together the whole list', () => {
    const messages = read(bytes(JSON.stringify(list)).buffer);
    expect(messages.map((m) => Object.keys(m)[0])).toEqual(['first', 'part', 'part', 'part', 'done']);
    const records = messages.flatMap((m) => ('first' in m ? m.first : 'part' in m ? m.part : []));
    expect(records).toEqual(list);
    expect(messages.map((m) => ('first' in m ? m.first : 'part' in m ? m.part : []).length)).toEqual([
      10,
      LIST_PART,
      LIST_PART,
      5,
      0,
    ]);
  });

  it.each([
    ['a list of a few, not all records', '[1,{"id":1},null]', [{ first: [{ id: 1 }] }, { done: true }]],
    ['a record', '{"error":"x"}', [{ first: [] }, { done: true }]],
    ['the empty text', '', [{ notJson: true }]],
    ['text that is not JSON', '<html>', [{ notJson: true }]],
    [
      'a list broken after its first records',
      '[{"id":1},{"id":2},{"id":3},{"id":',
      [{ first: [{ id: 1 }, { id: 2 }] }, { notJson: true }],
    ],
  ])('reads %s as the text answers are read', (_name, text, messages) => {
    // The broken list shows why `first` can come before `notJson`: two records are complete before
    // the whole text fails to parse.
    expect(read(bytes(text).buffer, 2)).toEqual(messages);
  });

  it('reads an answer without a body as an empty list', () => {
    // No body becomes the text "null", which parses to null and counts as no list.
    expect(read(null)).toEqual([{ first: [] }, { done: true }]);
  });
});
