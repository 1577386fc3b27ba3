/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTextScale } from './textScale.web';

/**
 * The browser's text size is played through the root element's font size. 16px counts as 1, so
 * 32px gives 2 and 24px gives 1.5; an empty string takes the inline size away again.
 */
const setRootSize = (px: string) => {
  document.documentElement.style.fontSize = px;
};

describe("the browser's text size", () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setRootSize('');
  });

  it('reaches every text on a resize, through one listener on the window, gone with the last text', () => {
    const added = jest.spyOn(window, 'addEventListener');
    const removed = jest.spyOn(window, 'removeEventListener');
    const texts = [renderHook(() => useTextScale()), renderHook(() => useTextScale()), renderHook(() => useTextScale())];
    expect(added.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);

    setRootSize('32px');
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(texts.map((t) => t.result.current)).toEqual([2, 2, 2]);

    // One text is still drawn, so the shared listener has to stay; the next resize shows that it
    // still works.
    texts.slice(1).forEach((t) => t.unmount());
    expect(removed.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(0);
    setRootSize('24px');
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(texts[0].result.current).toBe(1.5);

    texts[0].unmount();
    expect(removed.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
  });

  it('a new size set without a resize is drawn after the next painted frame, and no text reads the style as it draws', () => {
    jest.useFakeTimers();
    const text = renderHook(() => useTextScale());
    // This resize comes before the spy is set, so whatever it reads is not counted below.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    const reads = jest.spyOn(window, 'getComputedStyle');
    setRootSize('32px');
    text.rerender({});
    expect(text.result.current).toBe(1);

    // Running the timers inside act lets a state change they cause be drawn before the checks.
    act(() => jest.advanceTimersByTime(1000));
    text.rerender({});
    expect(reads).not.toHaveBeenCalled();
    expect(text.result.current).toBe(1);
    act(() => jest.advanceTimersByTime(50));
    // One read serves the new size, and the count stays at one through the further draw below.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(text.result.current).toBe(2);

    text.rerender({});
    act(() => jest.advanceTimersByTime(500));
    expect(reads).toHaveBeenCalledTimes(1);
    text.unmount();
  });
});
