/*
 * Checks the dialog logic without rendering anything: how a closing role maps to a result, how the
 * input state limits and trims text, and how a show function's promise settles. The tests play the
 * host's part by taking the newest request from the shared dialogStore and calling its `close`.
 * Each such request must be closed again, since the store outlives a single test.
 */
import { InputDialogState, showInputDialog } from './base_input_dialog';
import { showTipsDialog, tipsDialogOutcome } from './base_tips_dialog';
import { dialogStore } from './dialog_store';

describe('tips dialog', () => {
  it.each([
    ['right', { result: true, callback: 'right' }],
    ['left', { result: undefined, callback: 'left' }],
    ['backdrop', { result: undefined, callback: null }],
    [undefined, { result: undefined, callback: null }],
    ['cancel', { result: undefined, callback: null }],
  ])('closing with %s gives %o', (role, outcome) => {
    expect(tipsDialogOutcome(role)).toEqual(outcome);
  });

  it('settles its promise when the host closes it', async () => {
    const shown = showTipsDialog('删除', '确定删除吗？', { height: 300 });
    // The request is in the store as soon as the show function returns, because a promise's
    // executor runs synchronously; the newest one is last.
    const request = dialogStore.open.at(-1)!;
    expect(request.props).toMatchObject({ title: '删除', content: '确定删除吗？', height: 300 });
    request.close(true);
    await expect(shown).resolves.toBe(true);
    expect(dialogStore.open).not.toContain(request);
  });
});

describe('input dialog', () => {
  const repeat = (n: number) => '字'.repeat(n);

  it('refuses the 31st character with a toast on each further change; the field and 确定 keep the 30', () => {
    const state = new InputDialogState(30);
    let typed = '';
    for (let i = 0; i < 30; i++) {
      typed += '字';
      expect(state.change(typed)).toBeNull();
    }
    expect(state.change(typed + 'a')).toBe('最多不超过30个字');
    expect(state.shown).toBe(repeat(30));
    // After the refusal the field is back at 30 units, so one more character makes 31 again and
    // brings a second toast.
    expect(state.change(state.shown + 'b')).toBe('最多不超过30个字');
    expect(state.confirm()).toBe(repeat(30));
  });

  // In the second row the emoji takes units 30 and 31. A plain cut at 30 would keep only its first
  // half, so that half is dropped too and 29 units remain.
  it.each([
    ['a paste of 40 characters into an empty field', repeat(40), repeat(30)],
    ['a paste whose 30th unit starts a two-unit character', `${repeat(29)}😀`, repeat(29)],
  ])('takes the first 30 units of %s, and the field shows them', (_name, text, taken) => {
    const state = new InputDialogState(30);
    expect(state.change(text)).toBe('最多不超过30个字');
    expect(state.shown).toBe(taken);
    expect(state.confirm()).toBe(taken);
  });

  // Blanks pass the length check and do show in the field; only the trimmed text is empty, which
  // makes `confirm` give null.
  it.each([['blanks only', '    ']])('has nothing to deliver after %s', (_name, text) => {
    const state = new InputDialogState(30);
    state.change(text);
    expect(state.confirm()).toBeNull();
  });

  it('trims what it accepts', () => {
    const state = new InputDialogState(30);
    state.change('  刷屏  ');
    expect(state.confirm()).toBe('刷屏');
  });

  it('counts UTF-16 units, so 30 Chinese characters fit', () => {
    const state = new InputDialogState(30);
    expect(state.change(repeat(30))).toBeNull();
  });

  it('opens with the limit of 30', async () => {
    const done = showInputDialog(() => undefined, '确定要隐藏该帖子吗？', '请输入隐藏帖子原因');
    const request = dialogStore.open.at(-1)!;
    expect(request.props).toMatchObject({ maxLength: 30, hint: '请输入隐藏帖子原因' });
    request.close(undefined);
    await expect(done).resolves.toBeUndefined();
  });
});
