import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const Greeting = ({ name }: { name: string }) => <div>{`سلام ${name}`}</div>;

describe('lazyPage', () => {
  it('draws the page in the same render once its code has been fetched ahead', async () => {
    const page = lazyPage(() => Promise.resolve({ default: Greeting }));
    await page.preload();

    render(<>{page({ name: 'علی' })}</>);
    // No suspended first drawing, which React would hold back before showing the page.
    expect(screen.getByText('سلام علی')).toBeInTheDocument();
  });

  it('draws the page once its code arrives when it was not fetched ahead', async () => {
    const page = lazyPage(() => Promise.resolve({ default: Greeting }));

    render(<>{page({ name: 'مریم' })}</>);
    expect(screen.queryByText('سلام مریم')).toBeNull();
    expect(await screen.findByText('سلام مریم')).toBeInTheDocument();
  });

  it('fetches ahead in a task of its own, and not again once the code is here', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const page = lazyPage(load);
    const fetched = page.preload();
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    // The caller's task, microtasks included, ends before the fetch starts.
    expect(load).not.toHaveBeenCalled();
    await fetched;
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
