/*
 * Renders pieces made by `lazyScreen` inside a real `LoadBoundary`, with a mock loader in place of
 * the import, so a test can both steer the download and count how often it was asked for.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED, LOAD_RETRY, LoadBoundary } from './LoadBoundary';
import { lazyScreen } from './lazyScreen';

const Greeting: ComponentType<{ name: string }> = ({ name }) => <p>你好 {name}</p>;

describe('LoadBoundary with lazyScreen', () => {
  it('shows "載入失敗" in place of a piece whose code failed, keeps the page, and loads again on "重試"', async () => {
    // The first call rejects and later ones resolve. The message holds no address, so `retryOf`
    // hands back `load` itself and the retry reaches this mock again.
    const load = vi
      .fn<() => Promise<{ default: ComponentType<{ name: string }> }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue({ default: Greeting });
    const Screen = lazyScreen(load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <main>
        <nav>側欄</nav>
        <LoadBoundary pending={<p>載入中</p>}>
          <Screen name="小明" />
        </LoadBoundary>
      </main>,
    );

    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.getByText('側欄')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: LOAD_RETRY }));
    expect(await screen.findByText('你好 小明')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call failed and one followed the click; React's own second render of the failed tree
    // must add none.
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });

  it('loads a piece once, however often it is shown', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const Screen = lazyScreen(load);
    const { unmount } = render(
      <LoadBoundary>
        <Screen name="甲" />
      </LoadBoundary>,
    );
    expect(await screen.findByText('你好 甲')).toBeInTheDocument();
    // The loaded piece is kept in the closure of `lazyScreen`, not in the mounted tree, so the
    // second mount shows it without calling `load`.
    unmount();
    render(
      <LoadBoundary>
        <Screen name="乙" />
      </LoadBoundary>,
    );
    expect(await screen.findByText('你好 乙')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
