// @vitest-environment jsdom
import { render } from '@testing-library/react';

import { SpecialTextView } from './special_text_view';

describe('a room text', () => {
  // The text opens with U+202E, a mark that reverses the direction of what follows it, and has the
  // name before it and the time after it.
  it('is isolated with its mentions and numbers: a direction mark in it reorders nothing around it', () => {
    const { container } = render(
      <p>
        阿明：
        <SpecialTextView text={'\u202E看这里 @52001 你好 $123$'} className="lungua-bubble-text" />
        12:00
      </p>,
    );
    // The selector asks for a `bdi` element, so another tag with the same class fails here.
    const isolated = container.querySelector('bdi.lungua-bubble-text');
    // The mark stays in the text: it is contained, not stripped.
    expect(isolated?.textContent).toContain('\u202E看这里');
    expect(isolated?.querySelector('.lungua-at-text')).not.toBeNull();
  });
});
