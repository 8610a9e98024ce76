/*
 * Pins how one log record turns into console lines: the message first, then its value as text or
 * JSON, unless the value is falsy or the level is too low.
 */
import { logLines } from './logging';

describe('log lines', () => {
  it.each([
    ['message only', { logLevel: 1, msg: 'hello' }, ['hello']],
    ['object value on its own line as JSON', { logLevel: 1, msg: 'm', obj: { a: 1, b: [2] } }, ['m', '{"a":1,"b":[2]}']],
    ['list value as JSON', { logLevel: 2, msg: 'm', obj: [1, 'x'] }, ['m', '[1,"x"]']],
    ['text value unchanged', { logLevel: 1, msg: 'm', obj: 'some "text"' }, ['m', 'some "text"']],
    ['number value as text', { logLevel: 1, msg: 'm', obj: 42 }, ['m', '42']],
    ['zero value not printed', { logLevel: 1, msg: 'm', obj: 0 }, ['m']],
    ['false value not printed', { logLevel: 1, msg: 'm', obj: false }, ['m']],
    ['empty text not printed', { logLevel: 1, msg: 'm', obj: '' }, ['m']],
    ['null value not printed', { logLevel: 1, msg: 'm', obj: null }, ['m']],
  ])('%s', (_name, record, lines) => {
    // With a threshold of 1, the rows of level 1 and 2 both pass, so they differ just in how the
    // value is written.
    expect(logLines(record, 1)).toEqual(lines);
  });

  it('prints nothing for a missing record or a level below the threshold', () => {
    expect(logLines(null, 1)).toEqual([]);
    expect(logLines({ logLevel: 2, msg: 'm' }, 3)).toEqual([]);
    // The threshold itself is included: level 3 prints at threshold 3, level 2 does not.
    expect(logLines({ logLevel: 3, msg: 'm' }, 3)).toEqual(['m']);
  });

  it('prints a value that has no JSON form without failing', () => {
    // An object that contains itself makes `JSON.stringify` throw, so the plain string form is
    // expected instead.
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(logLines({ logLevel: 1, msg: 'm', obj: loop }, 1)).toEqual(['m', '[object Object]']);
  });
});
