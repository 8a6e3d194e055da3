import { appNavigator, type PageEntry } from '../../../common/helper/navigation/navigator';

/**
 * Closes the page of `self` with 1 once it is the top page again. A child page
 * that closed with 1 settles before the navigator has followed its own back
 * step, so closing at once would take the child's place in the stack.
 */
export function closeWhenTop(self: PageEntry | undefined, tries = 60): void {
  if (self === undefined || appNavigator.top === self) {
    appNavigator.pop(1);
    return;
  }
  if (tries > 0) setTimeout(() => closeWhenTop(self, tries - 1), 50);
}
