import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

function Hello({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

describe('a view whose code loads later', () => {
  it('waits for its code the first time, and draws at once once it is loaded', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads += 1;
      return { default: Hello };
    });
    const { unmount } = render(
      <Suspense fallback={<p>加载中</p>}>
        <View name="甲" />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('你好，甲')).toBeTruthy();
    unmount();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <View name="乙" />
      </Suspense>,
    );
    expect([screen.queryByText('加载中'), screen.getByText('你好，乙').textContent, loads]).toEqual([null, '你好，乙', 1]);
  });

  it('draws without waiting when loaded beforehand, and loads again after a failed fetch', async () => {
    let fail = true;
    const View = lazyView(async () => {
      if (fail) throw new Error('offline');
      return { default: Hello };
    });
    await expect(View.preload()).rejects.toThrow('offline');
    fail = false;
    await act(() => View.preload());
    render(<View name="丙" />);
    expect(screen.getByText('你好，丙')).toBeTruthy();
  });
});
