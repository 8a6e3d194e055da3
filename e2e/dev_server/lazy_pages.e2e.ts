/*
 * Cuts off one page's source module, sees the load error on opening that page, then restores the
 * module and checks that a retry opens it.
 */
import { expect, test } from '../fixtures';
import { cutOff, LOAD_FAILED, openMine, retryOpensFromMine } from '../tests/lazy_pages_support';

test('on the dev server, a page whose code could not be loaded opens on 重试 once the code is back', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx);
  // The optional query in the pattern also catches module URLs that carry one.
  const about = await cutOff(page, /\/src\/pages\/mine\/about_page\.tsx(\?[^/]*)?$/);
  const open = () => page.locator('[data-testid="mine-item-2"]').click();
  await open();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await about.restore();
  await retryOpensFromMine(page, page.locator('[data-testid="about-page"]'), open);
});
