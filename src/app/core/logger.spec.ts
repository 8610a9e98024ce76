/*
 * Checks what the logger writes to a silenced console: the prefix of each level, and an attached
 * value on a line of its own.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from './logger';

function setup() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { log, logged: () => log.mock.calls.map((c) => c[0]), logger: TestBed.inject(Logger) };
}

afterEach(() => vi.restoreAllMocks());

describe('Logger', () => {
  it.each([
    ['logDebugMsg', 'plain', 'plain'],
    ['logInfoMsg', 'plain', 'plain'],
    ['logWarnMsg', 'assignNeedToMe : need is null', 'WARN: assignNeedToMe : need is null'],
    ['logErrorMsg', 'bad', 'ERROR: bad'],
    ['logCriticalErrorMsg', 'worse', 'CRITICAL ERROR: worse'],
  ] as const)('%s prints the message behind its prefix', (op, msg, line) => {
    const { logger, logged } = setup();
    logger[op](msg);
    // Compares the last line alone, so earlier output does not matter; the next check makes sure
    // the message was printed once.
    expect(logged().slice(-1)).toEqual([line]);
    expect(logged().filter((l) => l.endsWith(msg))).toHaveLength(1);
  });

  it('prints an object value on the next line as JSON', () => {
    const { logger, log, logged } = setup();
    // Forgets earlier calls, so the exact list below holds this message alone.
    log.mockClear();
    logger.logDebugMsg('value is', { a: [1] });
    expect(logged()).toEqual(['value is', '{"a":[1]}']);
  });
});
