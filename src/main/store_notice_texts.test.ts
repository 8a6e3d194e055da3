/*
 * Checks which text a failed store read shows: a `DatabaseError` marked 'locked' gets the locked
 * notice, while the other codes tried and a plain `Error` get the general failure text. The locked
 * notice must tell the user to close the other tab, since that tab is what holds the store.
 */
import { DatabaseError } from '../common/helper/database/database';
import { STORE_FAILED_TEXT, STORE_LOCKED_NOTICE, storeReadFailureText } from '../common/helper/database/store_notice_texts';

describe('storeReadFailureText', () => {
  it.each([
    ['another tab holds the store', new DatabaseError('held', undefined, 'locked'), STORE_LOCKED_NOTICE],
    ['the store failed to open', new DatabaseError('failed', undefined, 'open_failed'), STORE_FAILED_TEXT],
    ['a statement failed', new DatabaseError('bad', undefined, 'query_failed'), STORE_FAILED_TEXT],
    ['any other error', new Error('boom'), STORE_FAILED_TEXT],
  ])('%s', (_name, error, text) => {
    expect(storeReadFailureText(error)).toBe(text);
  });

  it('asks to close the other tab, not to reload', () => {
    expect(STORE_LOCKED_NOTICE).toContain('关闭那个标签页');
    expect(STORE_LOCKED_NOTICE).not.toContain('重新加载');
  });
});
