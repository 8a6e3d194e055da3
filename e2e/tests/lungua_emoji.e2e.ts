import { expect, test } from '../fixtures';
import { openRoom, roomOnline } from './lungua_room_support';

test.describe('room emoji keyboard', () => {
  test('emoji mode opens on the first category and a tapped emoji sends', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const field = page.getByTestId('lungua-text-field');
    await field.fill('好');
    await page.getByTestId('lungua-emoji-toggle').click();
    const keyboard = page.getByTestId('lungua-emoji-keyboard');
    await expect(keyboard.getByRole('tab')).toHaveCount(8);
    await expect(keyboard.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(keyboard.getByTestId('lungua-emoji-cell')).toHaveCount(443);
    await expect(keyboard.getByTestId('lungua-emoji-cell').first()).toHaveText('😀');
    await ctx.screenshot('lungua-emoji-first');

    // The sixth tab, then close and reopen: the first tab again.
    await keyboard.getByRole('tab').nth(5).click();
    await expect(keyboard.getByTestId('lungua-emoji-cell').first()).toHaveText('💘');
    await page.getByTestId('lungua-emoji-toggle').click();
    await expect(keyboard).toHaveCount(0);
    await page.getByTestId('lungua-emoji-toggle').click();
    await expect(keyboard.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

    await keyboard.getByTestId('lungua-emoji-cell').first().click();
    await keyboard.getByTestId('lungua-emoji-cell').first().click();
    await expect(field).toHaveValue('好😀😀');
    await keyboard.getByText('发送').click();
    await expect(field).toHaveValue('');
    await expect
      .poll(() => ctx.server.chatHub.received.map((f) => f.text))
      .toContainEqual(expect.stringContaining('"content":"好😀😀"'));
    await ctx.screenshot('lungua-emoji-sent');
  });
});
