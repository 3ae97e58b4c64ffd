import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
