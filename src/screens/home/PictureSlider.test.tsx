import { act, screen } from '@testing-library/react-native';

import { goBack, navigate, reset } from '../../app/navigation.web';
import { SceneRouter } from '../../app/SceneRouter.web';
import { useFakeClock } from '../../test/harness';
import { renderScreen } from '../../test/render';
import { ADVANCE_MS } from './PictureSlider';

// The browser's stack keeps home drawn, hidden, under the scenes opened from it; the screens
// learn whether they are shown from it.
jest.mock('../../app/navigation', () => jest.requireActual('../../app/navigation.web'));

const pictures = [
  { url: 'http://s/1.jpg', title: 'Our School' },
  { url: 'http://s/2.jpg', title: 'Sports Meet' },
  { url: 'http://s/3.jpg', title: 'New Library' },
];
// All home looks for, so entering it sends nothing.
const loaded = { StudentList: [{ StudentID: '7', StudentName: 'Theo Marlow' }], SchoolContactNo: '1', gallerylist: pictures };

const picture = () => screen.getByLabelText('School pictures', { includeHiddenElements: true }).props['aria-valuetext'];
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('home\'s pictures in the browser\'s scene stack', () => {
  it('stand still while a scene covers home, however long, and move on a full period after it is shown again', async () => {
    useFakeClock();
    reset('home');
    renderScreen(<SceneRouter initialScene="home" />, { preloaded: loaded });
    // Home's hook finds everything there; its outcome lands.
    await act(async () => undefined);
    wait(ADVANCE_MS);
    expect(picture()).toBe('Picture 3 of 3: New Library');

    act(() => navigate('Support'));
    expect(screen.queryByTestId('home-screen')).toBeNull(); // drawn, but out of sight
    wait(5 * ADVANCE_MS);
    expect(picture()).toBe('Picture 3 of 3: New Library');

    // Shown again, home runs its hook again.
    await act(async () => goBack());
    wait(ADVANCE_MS - 1);
    expect(picture()).toBe('Picture 3 of 3: New Library');
    wait(1);
    expect(picture()).toBe('Picture 1 of 3: Our School');
  });
});
