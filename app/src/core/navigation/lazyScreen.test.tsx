/*
 * Checks the three states of a lazy screen: code still loading, code loaded ahead, and a load that
 * failed once. Each test passes its own loader, held open, counted or made to throw, so the
 * outcome does not depend on real imports or timing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

/**
 * The promise executor runs synchronously, so `resolve` is already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

describe('lazily loaded screens', () => {
  it('paint the stand-in of their own background while the code loads, never a bare page', async () => {
    const code = deferred<typeof Page>();
    const Lazy = lazyScreen(() => code.promise, { fallbackClass: 'route-loading-main' });
    const { container } = render(<Lazy title="main" />);
    expect(container.querySelector('.route-loading')).toHaveClass('route-loading-main');
    await act(async () => code.resolve(Page));
    expect(await screen.findByRole('heading', { name: 'main' })).toBeInTheDocument();
    expect(container.querySelector('.route-loading')).toBeNull();
  });

  it('draw at once, without a stand-in, once their code was loaded ahead', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return Page;
    });
    await Lazy.preload();
    // The second call gets the promise kept from the first, so the loader runs once and `loads`
    // stays 1.
    await Lazy.preload();
    const { container } = render(<Lazy title="welcome" />);
    // Drawn in the first render: no frame of the stand-in.
    expect(screen.getByRole('heading', { name: 'welcome' })).toBeInTheDocument();
    expect(container.querySelector('.route-loading')).toBeNull();
    expect(loads).toBe(1);
  });

  it('try the load again after a failed one', async () => {
    let attempt = 0;
    const Lazy = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return Page;
    });
    // The rejection clears the kept promise, so the next preload calls the loader again; attempt 2
    // returns the page.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(<Lazy title="again" />);
    expect(screen.getByRole('heading', { name: 'again' })).toBeInTheDocument();
  });
});
