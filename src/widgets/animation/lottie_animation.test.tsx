import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { expectLogged } from '../../test_support/expected_logs';
import { playing } from '../../test_support/lottie_player';
import { LottieAnimation } from './lottie_animation';

describe('a vector animation', () => {
  it('plays its asset in its box', async () => {
    const { container } = render(<LottieAnimation src="/assets/lottie/loading.json" width={120} />);
    const box = container.querySelector('[data-animation="/assets/lottie/loading.json"]')!;
    await vi.waitFor(() => expect(playing.get(box)).toMatchObject({ layers: expect.any(Array) }));
  });

  it('whose asset is missing shows nothing and says which', async () => {
    // The page's console reports the 404, as a browser's does; the animation says which asset it could not show.
    expectLogged('/assets/lottie/missing.json 404', "[LottieAnimation] animation not shown {\n  src: '/assets/lottie/missing.json'");
    const { container } = render(<LottieAnimation src="/assets/lottie/missing.json" />);
    await vi.waitFor(() => expect(container.querySelector('[data-animation]')).toBeNull());
  });
});
